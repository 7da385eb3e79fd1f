package android.media;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** Records what it was asked to scan. */
public class MediaScannerConnection {
    public static final List<String> scanned = new ArrayList<>();

    public interface OnScanCompletedListener {
        void onScanCompleted(String path, android.net.Uri uri);
    }

    public static void scanFile(Context context, String[] paths, String[] mimeTypes, OnScanCompletedListener callback) {
        synchronized (scanned) {
            for (String path : paths) scanned.add(path);
        }
    }
}
