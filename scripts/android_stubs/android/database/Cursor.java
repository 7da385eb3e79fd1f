package android.database;

import java.io.Closeable;

/** Just enough of Android's Cursor for our plugins. */
public interface Cursor extends Closeable {
    boolean moveToFirst();

    String getString(int column);

    int getInt(int column);

    @Override
    void close();
}
