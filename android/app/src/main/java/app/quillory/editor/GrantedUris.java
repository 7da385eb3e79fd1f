package app.quillory.editor;

import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;

/** What both plugins ask of a document another app gave us access to. */
final class GrantedUris {
    private GrantedUris() {}

    /** Keeps the read and write access among the grants past this run, where the provider lets it last. */
    static void keepAccess(ContentResolver resolver, Uri uri, int grants) {
        int flags = grants & (Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
        try {
            resolver.takePersistableUriPermission(uri, flags);
        } catch (SecurityException e) {
            // Not persistable with this provider: the access lasts while the activity does.
        }
    }

    /** The provider's name for the document, or null where it gives none. */
    static String displayName(ContentResolver resolver, Uri uri) {
        try (Cursor cursor = resolver.query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) return cursor.getString(0);
        } catch (Exception e) {
            // No name from the provider.
        }
        return null;
    }
}
