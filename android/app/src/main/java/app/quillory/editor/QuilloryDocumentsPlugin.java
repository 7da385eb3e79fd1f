package app.quillory.editor;

import android.app.Activity;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.OpenableColumns;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.List;

/**
 * Documents picked with the system's picker: the app keeps read and write
 * access to them, reads their bytes and writes text over them. Bridge code
 * only; the reading and writing is in DocumentIO.
 */
@CapacitorPlugin(name = "QuilloryDocuments")
public class QuilloryDocumentsPlugin extends Plugin {

    @PluginMethod
    public void pick(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT);
        intent.addCategory(Intent.CATEGORY_OPENABLE);
        intent.setType("*/*");
        String[] mimeTypes = mimeTypesOf(call);
        if (mimeTypes.length > 0) intent.putExtra(Intent.EXTRA_MIME_TYPES, mimeTypes);
        intent.addFlags(
            Intent.FLAG_GRANT_READ_URI_PERMISSION |
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION
        );
        startActivityForResult(call, intent, "picked");
    }

    @ActivityCallback
    private void picked(PluginCall call, ActivityResult result) {
        Intent data = result.getData();
        if (result.getResultCode() != Activity.RESULT_OK || data == null || data.getData() == null) {
            call.resolve(new JSObject()); // cancelled
            return;
        }
        Uri uri = data.getData();
        keepAccess(uri, data.getFlags());
        JSObject answer = new JSObject();
        answer.put("uri", uri.toString());
        answer.put("name", displayName(uri));
        call.resolve(answer);
    }

    @PluginMethod
    public void read(PluginCall call) {
        Uri uri = uriOf(call);
        if (uri == null) return;
        try {
            byte[] bytes = DocumentIO.readAll(getContext().getContentResolver(), uri);
            JSObject answer = new JSObject();
            answer.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            call.resolve(answer);
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
        }
    }

    @PluginMethod
    public void write(PluginCall call) {
        Uri uri = uriOf(call);
        String text = call.getString("text");
        if (uri == null) return;
        if (text == null) {
            call.reject("text is missing");
            return;
        }
        try {
            DocumentIO.replace(getContext().getContentResolver(), getContext().getCacheDir(), uri, text.getBytes(StandardCharsets.UTF_8));
            call.resolve();
        } catch (Exception e) {
            call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
        }
    }

    private Uri uriOf(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null || !uri.startsWith("content://")) {
            call.reject("uri must be a content:// document");
            return null;
        }
        return Uri.parse(uri);
    }

    private String[] mimeTypesOf(PluginCall call) {
        JSArray given = call.getArray("mimeTypes", new JSArray());
        try {
            List<String> types = given.toList();
            return types.toArray(new String[0]);
        } catch (Exception e) {
            return new String[0];
        }
    }

    /** Keeps the access across restarts; write access where the provider gives it. */
    private void keepAccess(Uri uri, int grantedFlags) {
        int flags = grantedFlags & (Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
        try {
            getContext().getContentResolver().takePersistableUriPermission(uri, flags);
        } catch (SecurityException e) {
            // Not persistable with this provider: the access lasts for this session.
        }
    }

    private String displayName(Uri uri) {
        try (Cursor cursor = getContext().getContentResolver().query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                String name = cursor.getString(0);
                if (name != null) return name;
            }
        } catch (Exception e) {
            // fall through to the last part of the uri
        }
        String last = uri.getLastPathSegment();
        return last != null ? last : uri.toString();
    }
}
