package app.quillory.editor;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileNotFoundException;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Documents picked with the system's picker (lasting read and write access,
 * their bytes, saves over them in pieces) and the few folder operations the
 * file-system plugin does dearly or not at all. Bridge code only; the file
 * work is in DocumentIO. Capacitor runs every plugin's methods on one bridge
 * thread, so a slow provider would hold up the ads and the consent there: the
 * work on picked documents runs on a thread of its own, in the order the calls
 * came, and the folder calls (the app's own storage) on another, so that a
 * listing never waits behind a slow save. Every task catches Throwable, since
 * an OutOfMemoryError or a provider's runtime exception there would end the app.
 */
@CapacitorPlugin(name = "QuilloryDocuments")
public class QuilloryDocumentsPlugin extends Plugin {
    // The file-system plugin's code for a missing item, so that callers treat both alike.
    private static final String DOES_NOT_EXIST = "OS-PLUG-FILE-0008";

    private final ExecutorService documents = Executors.newSingleThreadExecutor();
    private final ExecutorService folders = Executors.newSingleThreadExecutor();
    /** Only touched on the documents thread. */
    private final DocumentIO.Reads reads = new DocumentIO.Reads();

    private interface Work {
        void run() throws Exception;
    }

    private void onDocuments(PluginCall call, Work work) {
        run(documents, call, work);
    }

    private static void run(ExecutorService thread, PluginCall call, Work work) {
        try {
            thread.execute(() -> {
                try {
                    work.run();
                } catch (Throwable e) {
                    fail(call, e);
                }
            });
        } catch (Throwable e) {
            // Shut down with the activity.
            fail(call, e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        // A save under way finishes; open reads are closed after it.
        if (!documents.isShutdown()) documents.execute(reads::endAll);
        documents.shutdown();
        folders.shutdown();
    }

    @PluginMethod
    public void pick(PluginCall call) {
        try {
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
        } catch (ActivityNotFoundException e) {
            // A phone without a documents app: a failed pick, not a crash of the bridge.
            getBridge().releaseCall(call);
            call.reject("no app on this phone can pick a document", e);
        } catch (Throwable e) {
            // The call may already be saved for the result that now never comes.
            getBridge().releaseCall(call);
            fail(call, e);
        }
    }

    /** Runs on the UI thread, also for a pick that comes back after the app was killed (appRestoredResult). */
    @ActivityCallback
    private void picked(PluginCall call, ActivityResult result) {
        try {
            Intent data = result.getData();
            if (result.getResultCode() != Activity.RESULT_OK || data == null || data.getData() == null) {
                call.resolve(new JSObject()); // cancelled
                return;
            }
            Uri uri = data.getData();
            int flags = data.getFlags();
            // The provider is asked for the name off the UI thread: it may be slow or remote.
            onDocuments(call, () -> {
                keepAccess(uri, flags);
                JSObject answer = new JSObject();
                answer.put("uri", uri.toString());
                answer.put("name", displayName(uri));
                call.resolve(answer);
            });
        } catch (Throwable e) {
            fail(call, e);
        }
    }

    /**
     * Starts a read of a picked document in pieces. Not through the WebView's
     * local server: that catches only SecurityException and IOException from a
     * provider, and any other exception there would end the app.
     */
    @PluginMethod
    public void startRead(PluginCall call) {
        Uri uri = uriOf(call);
        if (uri == null) return;
        onDocuments(call, () -> {
            JSObject answer = new JSObject();
            answer.put("read", reads.start(getContext().getContentResolver(), uri));
            call.resolve(answer);
        });
    }

    /** The next piece of a read, base64-encoded; `last` once the document has ended (the read is then closed). */
    @PluginMethod
    public void readPiece(PluginCall call) {
        String read = call.getString("read");
        onDocuments(call, () -> {
            DocumentIO.Piece piece = reads.next(read);
            JSObject answer = new JSObject();
            answer.put("data", Base64.encodeToString(piece.bytes, Base64.NO_WRAP));
            answer.put("last", piece.last);
            call.resolve(answer);
        });
    }

    /** Closes a read that is given up before its end. */
    @PluginMethod
    public void endRead(PluginCall call) {
        String read = call.getString("read");
        onDocuments(call, () -> {
            reads.end(read);
            call.resolve();
        });
    }

    /** One piece of a draft's text: `append` false starts the draft. */
    @PluginMethod
    public void writePiece(PluginCall call) {
        String text = call.getString("text");
        if (text == null) {
            call.reject("text is missing");
            return;
        }
        String name = call.getString("draft");
        boolean append = call.getBoolean("append", false);
        onDocuments(call, () -> {
            DocumentIO.writePiece(DocumentIO.draft(draftsDir(), name), text.getBytes(StandardCharsets.UTF_8), append);
            call.resolve();
        });
    }

    /** Streams a finished draft over the picked document; the draft is gone afterwards either way. */
    @PluginMethod
    public void replace(PluginCall call) {
        Uri uri = uriOf(call);
        if (uri == null) return;
        String name = call.getString("draft");
        onDocuments(call, () -> {
            File draft = DocumentIO.draft(draftsDir(), name);
            try {
                if (!draft.isFile()) throw new FileNotFoundException("the text to save is missing");
                DocumentIO.replace(getContext().getContentResolver(), journalDir(), uri, displayName(uri), draft);
                call.resolve();
            } finally {
                //noinspection ResultOfMethodCallIgnored
                draft.delete();
            }
        });
    }

    @PluginMethod
    public void discardDraft(PluginCall call) {
        String name = call.getString("draft");
        onDocuments(call, () -> {
            //noinspection ResultOfMethodCallIgnored
            DocumentIO.draft(draftsDir(), name).delete();
            call.resolve();
        });
    }

    /** At start-up: puts back the old content of saves over picked documents that never finished. */
    @PluginMethod
    public void recover(PluginCall call) {
        onDocuments(call, () -> {
            DocumentIO.clearDrafts(draftsDir());
            JSArray restored = new JSArray();
            JSArray kept = new JSArray();
            for (DocumentIO.Recovery found : DocumentIO.recover(getContext().getContentResolver(), journalDir())) {
                JSObject item = new JSObject();
                item.put("uri", found.uri);
                if (found.keptAt == null) {
                    restored.put(item);
                } else {
                    item.put("id", found.id);
                    if (found.name != null) item.put("name", found.name);
                    item.put("keptAt", found.keptAt);
                    item.put("reason", found.reason);
                    kept.put(item);
                }
            }
            JSObject answer = new JSObject();
            answer.put("restored", restored);
            answer.put("kept", kept);
            call.resolve(answer);
        });
    }

    /** Drops the journal entry of a kept backup once it is safe elsewhere. */
    @PluginMethod
    public void dropBackup(PluginCall call) {
        String id = call.getString("id");
        onDocuments(call, () -> {
            DocumentIO.drop(journalDir(), id);
            call.resolve();
        });
    }

    /** A folder's item names alone: readdir without a stat and a URI per item. */
    @PluginMethod
    public void listNames(PluginCall call) {
        run(folders, call, () -> {
            String[] names;
            try {
                names = DocumentIO.listNames(placeOf(call));
            } catch (FileNotFoundException e) {
                call.reject(e.getMessage(), DOES_NOT_EXIST, e);
                return;
            }
            JSObject answer = new JSObject();
            answer.put("names", new JSArray(names));
            call.resolve(answer);
        });
    }

    /** Android 10 and older index shared files only when asked; later releases index them on their own. */
    @PluginMethod
    public void scan(PluginCall call) {
        run(folders, call, () -> {
            File file = placeOf(call);
            if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.Q) {
                MediaScannerConnection.scanFile(getContext(), new String[] { file.getPath() }, null, null);
            }
            call.resolve();
        });
    }

    private File placeOf(PluginCall call) {
        Map<String, File> roots = new HashMap<>();
        roots.put("DOCUMENTS", Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOCUMENTS));
        roots.put("CACHE", getContext().getCacheDir());
        roots.put("DATA", getContext().getFilesDir());
        return DocumentIO.resolve(roots, call.getString("directory"), call.getString("path"));
    }

    private File draftsDir() {
        return new File(getContext().getFilesDir(), "drafts");
    }

    /** In the app's own files, not the cache: the system may clear the cache while a backup is needed. */
    private File journalDir() {
        return new File(getContext().getFilesDir(), "document-saves");
    }

    private static void fail(PluginCall call, Throwable e) {
        String message = DocumentIO.messageOf(e);
        if (e instanceof Exception) call.reject(message, (Exception) e);
        else call.reject(message);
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
        GrantedUris.keepAccess(getContext().getContentResolver(), uri, grantedFlags);
    }

    /** The provider's name, else the last part of the uri. */
    private String displayName(Uri uri) {
        String name = GrantedUris.displayName(getContext().getContentResolver(), uri);
        if (name != null) return name;
        String last = uri.getLastPathSegment();
        return last != null ? last : uri.toString();
    }
}
