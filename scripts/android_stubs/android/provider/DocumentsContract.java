package android.provider;

import android.content.Context;
import android.net.Uri;

/** Just enough of Android's DocumentsContract for our plugins. */
public final class DocumentsContract {
    public static boolean isDocumentUri(Context context, Uri uri) {
        return uri != null && uri.toString().contains("/document/");
    }

    public static final class Document {
        public static final String COLUMN_FLAGS = "flags";
        public static final int FLAG_SUPPORTS_WRITE = 1 << 1;
    }
}
