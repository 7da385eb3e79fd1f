package android.content;

import android.net.Uri;
import java.io.File;

/** Just enough of Android's Context for QuilloryIntentsPlugin. */
public abstract class Context {
    public abstract ContentResolver getContentResolver();

    public abstract int checkCallingOrSelfUriPermission(Uri uri, int modeFlags);

    public abstract File getDataDir();

    public abstract File getFilesDir();

    public abstract File getCacheDir();

    public abstract File getExternalFilesDir(String type);
}
