package android.content;

import android.net.Uri;
import java.io.File;

/** Just enough of Android's Context for our plugins; a check overrides what it needs. */
public abstract class Context {
    public abstract ContentResolver getContentResolver();

    public int checkCallingOrSelfUriPermission(Uri uri, int modeFlags) {
        return -1;
    }

    public abstract File getDataDir();

    public abstract File getFilesDir();

    public abstract File getCacheDir();

    public File getExternalFilesDir(String type) {
        return null;
    }
}
