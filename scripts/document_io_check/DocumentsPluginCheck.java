package app.quillory.editor;

import android.app.Activity;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.Bridge;
import com.getcapacitor.PluginCall;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.concurrent.CountDownLatch;

/**
 * Runs QuilloryDocumentsPlugin on a plain JVM over stand-ins for the Android and
 * Capacitor classes it uses (scripts/android_stubs): its methods are called on
 * the calling thread as the bridge thread calls them. A slow provider holds up
 * neither the bridge thread nor the folder calls, calls on picked documents are
 * answered in the order they came, and every call is answered, whatever fails.
 */
public final class DocumentsPluginCheck {
    static int passed;

    static void check(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
        passed++;
        System.out.println("ok - " + what);
    }

    /** Documents by uri; "slow" ones open once `open` is counted down, "broken" ones throw as a provider across Binder may. */
    static final class Provider extends ContentResolver {
        final CountDownLatch entered = new CountDownLatch(1);
        final CountDownLatch open = new CountDownLatch(1);
        byte[] content = "old text".getBytes(StandardCharsets.UTF_8);

        @Override
        public InputStream openInputStream(Uri uri) throws FileNotFoundException {
            String text = uri.toString();
            if (text.contains("broken")) throw new IllegalStateException("the provider died");
            if (text.contains("slow")) {
                entered.countDown();
                try {
                    open.await();
                } catch (InterruptedException e) {
                    throw new FileNotFoundException("interrupted");
                }
            }
            return new ByteArrayInputStream(content);
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
            if (uri.toString().contains("gone")) throw new FileNotFoundException("No such document " + uri);
            return new ByteArrayOutputStream() {
                @Override
                public void close() {
                    content = toByteArray();
                }
            };
        }
    }

    static final class Phone extends Context {
        final Provider provider = new Provider();
        final File data;

        Phone(File data) {
            this.data = data;
        }

        @Override
        public ContentResolver getContentResolver() {
            return provider;
        }

        @Override
        public File getDataDir() {
            return data;
        }

        @Override
        public File getFilesDir() {
            return new File(data, "files");
        }

        @Override
        public File getCacheDir() {
            return new File(data, "cache");
        }
    }

    static PluginCall call() {
        return new PluginCall();
    }

    static PluginCall answered(PluginCall call) throws InterruptedException {
        check(call.awaitAnswer() && call.answers == 1, "the call is answered once");
        return call;
    }

    public static void main(String[] args) throws Exception {
        File work = java.nio.file.Files.createTempDirectory("documents-plugin").toFile();
        Phone phone = new Phone(work);
        new File(phone.getFilesDir(), "notes").mkdirs();
        QuilloryDocumentsPlugin plugin = new QuilloryDocumentsPlugin();
        plugin.load(new Bridge(), phone);
        String caller = Thread.currentThread().getName();
        try {
            // A slow provider: the method returns at once, and later calls on picked documents wait their turn.
            PluginCall slow = call().with("uri", "content://cloud/document/slow.txt");
            plugin.startRead(slow);
            check(phone.provider.entered.await(30, java.util.concurrent.TimeUnit.SECONDS), "the slow document's provider is asked");
            check(!slow.isAnswered(), "startRead returns to the bridge thread while the provider has not answered");
            PluginCall behind = call().with("read", "no-such-read");
            plugin.readPiece(behind);
            PluginCall listing = call().with("directory", "DATA").with("path", "");
            plugin.listNames(listing);
            answered(listing);
            check(listing.resolved != null && !behind.isAnswered(), "a folder listing is answered meanwhile; the next document call waits");
            phone.provider.open.countDown();
            answered(slow);
            answered(behind);
            check(slow.resolved != null && !slow.thread.equals(caller), "the read starts once the provider answers, answered off the bridge thread");
            check("this read has ended".equals(behind.rejected), "a piece of a read that does not exist is refused");

            // A read in pieces, to its end.
            PluginCall piece = call().with("read", (String) slow.resolved.opt("read"));
            plugin.readPiece(piece);
            answered(piece);
            check(
                "old text".equals(new String(Base64.getDecoder().decode((String) piece.resolved.opt("data")), StandardCharsets.UTF_8)) &&
                    Boolean.TRUE.equals(piece.resolved.opt("last")),
                "the piece holds the document, and is its last"
            );

            // A save: a draft in pieces, then over the document.
            plugin.writePiece(call().with("draft", "save-1").with("text", "new ").with("append", false));
            PluginCall second = call().with("draft", "save-1").with("text", "text").with("append", true);
            plugin.writePiece(second);
            answered(second);
            PluginCall replace = call().with("uri", "content://local/document/notes.txt").with("draft", "save-1");
            plugin.replace(replace);
            answered(replace);
            check(
                replace.resolved != null && "new text".equals(new String(phone.provider.content, StandardCharsets.UTF_8)),
                "a save puts the whole draft over the document"
            );

            // Start-up's answer, as the page reads it: what was put back, and what is kept, with its name and place.
            File journal = new File(phone.getFilesDir(), "document-saves");
            journal.mkdirs();
            java.nio.file.Files.write(new File(journal, "0000000000001-a.uri").toPath(), "content://local/document/gone.txt\nnotes.txt".getBytes(StandardCharsets.UTF_8));
            java.nio.file.Files.write(new File(journal, "0000000000001-a.bak").toPath(), "kept text".getBytes(StandardCharsets.UTF_8));
            java.nio.file.Files.write(new File(journal, "0000000000002-b.uri").toPath(), "content://local/document/notes.txt".getBytes(StandardCharsets.UTF_8));
            java.nio.file.Files.write(new File(journal, "0000000000002-b.bak").toPath(), "put back".getBytes(StandardCharsets.UTF_8));
            PluginCall recover = call();
            plugin.recover(recover);
            answered(recover);
            com.getcapacitor.JSArray restored = (com.getcapacitor.JSArray) recover.resolved.opt("restored");
            com.getcapacitor.JSArray kept = (com.getcapacitor.JSArray) recover.resolved.opt("kept");
            com.getcapacitor.JSObject one = (com.getcapacitor.JSObject) kept.values.get(0);
            check(
                restored.values.size() == 1 && "content://local/document/notes.txt".equals(((com.getcapacitor.JSObject) restored.values.get(0)).opt("uri")) &&
                    "put back".equals(new String(phone.provider.content, StandardCharsets.UTF_8)),
                "recover answers the document it put back"
            );
            check(
                kept.values.size() == 1 && "0000000000001-a".equals(one.opt("id")) && "content://local/document/gone.txt".equals(one.opt("uri")) &&
                    "notes.txt".equals(one.opt("name")) && new File(journal, "0000000000001-a.bak").getPath().equals(one.opt("keptAt")) &&
                    ("No such document content://local/document/gone.txt").equals(one.opt("reason")),
                "and the backup it kept: its entry, document, name, place and why"
            );
            PluginCall drop = call().with("id", "0000000000001-a");
            plugin.dropBackup(drop);
            answered(drop);
            check(journal.list().length == 0, "dropBackup then empties the journal");

            // Whatever fails, the call is answered with why.
            Object[][] refused = {
                { "startRead", call().with("uri", "content://cloud/document/broken.txt"), "the provider died" },
                { "startRead", call().with("uri", "file:///data/x"), "uri must be a content:// document" },
                { "writePiece", call().with("draft", "save-2"), "text is missing" },
                { "writePiece", call().with("draft", "../x").with("text", "t"), "bad draft name" },
                { "replace", call().with("uri", "content://local/document/notes.txt").with("draft", "save-9"), "the text to save is missing" },
                { "dropBackup", call().with("id", "../drafts/x"), "bad journal entry" },
                { "listNames", call().with("directory", "DATA").with("path", "../.."), "the path must stay inside DATA" },
                { "listNames", call().with("directory", "DATA").with("path", "gone"), null },
            };
            PluginCall gone = (PluginCall) refused[refused.length - 1][1];
            for (Object[] row : refused) {
                PluginCall c = (PluginCall) row[1];
                QuilloryDocumentsPlugin.class.getMethod((String) row[0], PluginCall.class).invoke(plugin, c);
                answered(c);
                check(c.rejected != null && (row[2] == null || row[2].equals(c.rejected)), row[0] + " refuses with \"" + c.rejected + "\"");
            }
            check("OS-PLUG-FILE-0008".equals(gone.code), "a missing folder is refused with the file-system plugin's code for it");

            // The picker's answer: cancelled, or a document with its name (the provider gave none: the uri's last part).
            PluginCall pick = call();
            plugin.pick(pick);
            check(plugin.started.size() == 1 && !pick.isAnswered(), "pick starts the system's picker and waits for it");
            Method picked = QuilloryDocumentsPlugin.class.getDeclaredMethod("picked", PluginCall.class, ActivityResult.class);
            picked.setAccessible(true);
            PluginCall cancelled = call();
            picked.invoke(plugin, cancelled, new ActivityResult(Activity.RESULT_CANCELED, null));
            answered(cancelled);
            check(cancelled.resolved != null && cancelled.resolved.opt("uri") == null, "a cancelled pick answers no document");
            PluginCall chosen = call();
            Intent data = new Intent(null, null, Uri.parse("content://local/document/picked.txt"), Intent.FLAG_GRANT_READ_URI_PERMISSION);
            picked.invoke(plugin, chosen, new ActivityResult(Activity.RESULT_OK, data));
            answered(chosen);
            check("picked.txt".equals(chosen.resolved.opt("name")), "a pick answers the document and its name");

            // Once the activity has gone, calls are refused, not left unanswered.
            plugin.destroy();
            PluginCall late = call().with("uri", "content://local/document/notes.txt");
            plugin.startRead(late);
            answered(late);
            check(late.rejected != null, "a call after the activity has gone is refused");
        } finally {
            phone.provider.open.countDown();
            plugin.destroy();
            plugin.getBridge().thread.shutdownNow();
            DocumentIOCheck.deleteTree(work);
        }
        System.out.println("QuilloryDocumentsPlugin checked: " + passed + " checks passed.");
    }
}
