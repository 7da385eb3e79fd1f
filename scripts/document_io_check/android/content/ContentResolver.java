package android.content;

import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

/** Just enough of Android's ContentResolver for DocumentIO to compile on a plain JVM. */
public abstract class ContentResolver {
    public abstract InputStream openInputStream(Uri uri) throws FileNotFoundException;

    public abstract OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException;
}
