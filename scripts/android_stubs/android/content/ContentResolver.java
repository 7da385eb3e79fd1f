package android.content;

import android.database.Cursor;
import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

/** Just enough of Android's ContentResolver for our plugins to compile and run on a plain JVM; a check overrides what it needs. */
public class ContentResolver {
    public InputStream openInputStream(Uri uri) throws FileNotFoundException {
        throw new FileNotFoundException("No content provider: " + uri);
    }

    public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
        throw new FileNotFoundException("No content provider: " + uri);
    }

    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
        return null;
    }

    public void takePersistableUriPermission(Uri uri, int modeFlags) {}
}
