package android.content;

import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;

/** Just enough of Android's ContentResolver for QuilloryIntentsPlugin to compile and run on a plain JVM. */
public abstract class ContentResolver {
    public abstract InputStream openInputStream(Uri uri) throws FileNotFoundException;

    public abstract Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder);

    public void takePersistableUriPermission(Uri uri, int modeFlags) {}
}
