package android.os;

import java.io.File;

/** Just enough of Android's Environment for our plugins. */
public class Environment {
    public static final String DIRECTORY_DOCUMENTS = "Documents";
    public static File root = new File("/nonexistent-storage");

    public static File getExternalStoragePublicDirectory(String type) {
        return new File(root, type);
    }
}
