package app.quillory.editor;

import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import android.os.Environment;
import android.os.Parcelable;
import android.provider.DocumentsContract;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Hands the page what other apps give Quillory: "Open with" and "Edit with"
 * (ACTION_VIEW, ACTION_EDIT) and "Share" (ACTION_SEND). The bridge gives every
 * plugin the launch intent once it is made (BridgeActivity.load) and each later
 * one (onNewIntent, the activity being singleTask), so both come here. An event
 * is kept until the page listens. The App plugin reports ACTION_VIEW as
 * appUrlOpen too; the page does not listen to that. Bridge code only; what an
 * intent asks for is decided in HandedIntent.
 */
@CapacitorPlugin(name = "QuilloryIntents")
public class QuilloryIntentsPlugin extends Plugin {
    /** Marks an intent already handed over, so that no later pass over it opens it again. */
    static final String HANDLED = "app.quillory.editor.HANDED_OVER";
    private static final String EVENT = "documentHanded";
    private static final int FLAG_SUPPORTS_WRITE = DocumentsContract.Document.FLAG_SUPPORTS_WRITE;

    private final ExecutorService answers = Executors.newSingleThreadExecutor();

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        HandedIntent.Request request;
        int grants;
        try {
            if (intent.getBooleanExtra(HANDLED, false)) return;
            request = HandedIntent.parse(intent.getAction(), intent.getType(), intent.getDataString(), textOf(intent), streamOf(intent), intent.getFlags());
            if (request == null) return;
            grants = intent.getFlags();
            intent.putExtra(HANDLED, true);
        } catch (RuntimeException e) {
            // Extras another app packed wrongly: nothing can be opened, and the app goes on.
            Logger.error("QuilloryIntents", "An intent that could not be read", e);
            return;
        }
        final HandedIntent.Request asked = request;
        final int granted = grants;
        // The provider may be slow or remote (a cloud document is fetched before it opens): asked on a
        // thread of its own, one intent after the other, not on the bridge thread, where every plugin
        // call would wait behind it. The listeners are kept on the bridge thread, so the event goes there.
        try {
            answers.execute(() -> {
                HandedIntent.Answer answer;
                try {
                    answer = answerFor(asked, granted);
                } catch (Throwable e) {
                    answer = HandedIntent.refused("the file", e.getMessage() != null ? e.getMessage() : e.toString());
                }
                JSObject event = jsOf(answer);
                getBridge().execute(() -> notifyListeners(EVENT, event, true));
            });
        } catch (RejectedExecutionException e) {
            // The activity is going away.
        }
    }

    @Override
    protected void handleOnDestroy() {
        answers.shutdown();
    }

    private HandedIntent.Answer answerFor(HandedIntent.Request request, int grants) {
        switch (request.kind) {
            case TEXT:
                return HandedIntent.text(request.value);
            case FILE:
                return HandedIntent.file(Uri.parse(request.value).getPath(), privateDirs(), Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOCUMENTS));
            case CONTENT:
                return contentAnswer(Uri.parse(request.value), grants);
            default:
                return HandedIntent.refused(request);
        }
    }

    private HandedIntent.Answer contentAnswer(Uri uri, int grants) {
        Context context = getContext();
        ContentResolver resolver = context.getContentResolver();
        keepAccess(resolver, uri, grants);
        Exception openFailure = null;
        try (InputStream in = resolver.openInputStream(uri)) {
            if (in == null) openFailure = new FileNotFoundException("the app that sent it gave nothing to read");
        } catch (Exception e) {
            openFailure = e;
        }
        boolean writeGranted =
            context.checkCallingOrSelfUriPermission(uri, Intent.FLAG_GRANT_WRITE_URI_PERMISSION) == PackageManager.PERMISSION_GRANTED;
        return HandedIntent.content(uri.toString(), GrantedUris.displayName(resolver, uri), openFailure, writeGranted, supportsWrite(context, resolver, uri));
    }

    /** Where the sender offers it, the access outlasts this run (a restored document is saved over later). */
    private static void keepAccess(ContentResolver resolver, Uri uri, int grants) {
        if ((grants & Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION) == 0) return;
        GrantedUris.keepAccess(resolver, uri, grants);
    }

    /** The app's own storage, which no other app may have it open or write over. */
    private List<File> privateDirs() {
        Context context = getContext();
        List<File> dirs = new ArrayList<>();
        dirs.add(context.getDataDir());
        dirs.add(context.getFilesDir());
        dirs.add(context.getCacheDir());
        File external = context.getExternalFilesDir(null);
        if (external != null) dirs.add(external.getParentFile());
        return dirs;
    }

    private static String textOf(Intent intent) {
        CharSequence text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
        return text != null ? text.toString() : null;
    }

    @SuppressWarnings("deprecation")
    private static String streamOf(Intent intent) {
        Parcelable stream = intent.getParcelableExtra(Intent.EXTRA_STREAM);
        return stream instanceof Uri ? stream.toString() : null;
    }

    /** Only a documents provider says whether a document takes writes; others are asked no column they may not know. */
    private static Boolean supportsWrite(Context context, ContentResolver resolver, Uri uri) {
        try {
            if (!DocumentsContract.isDocumentUri(context, uri)) return null;
            try (Cursor cursor = resolver.query(uri, new String[] { DocumentsContract.Document.COLUMN_FLAGS }, null, null, null)) {
                if (cursor != null && cursor.moveToFirst()) return (cursor.getInt(0) & FLAG_SUPPORTS_WRITE) != 0;
            }
        } catch (Exception e) {
            // Nothing known: the grant decides.
        }
        return null;
    }

    private static JSObject jsOf(HandedIntent.Answer answer) {
        JSObject js = new JSObject();
        js.put("kind", answer.kind);
        if (answer.text != null) js.put("text", answer.text);
        if (answer.path != null) js.put("path", answer.path);
        if (answer.name != null) js.put("name", answer.name);
        if (answer.kind.equals("file")) js.put("writable", answer.writable);
        if (answer.reason != null) js.put("reason", answer.reason);
        return js;
    }
}
