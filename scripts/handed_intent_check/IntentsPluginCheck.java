package app.quillory.editor;

import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import com.getcapacitor.Bridge;
import com.getcapacitor.Plugin;
import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Runs QuilloryIntentsPlugin on a plain JVM over stand-ins for the Android and
 * Capacitor classes it uses (scripts/android_stubs): a handed document whose provider is slow
 * to open must not hold up the bridge thread, on which every plugin call runs,
 * and the events still reach the page on that thread, in the order the intents came.
 */
public final class IntentsPluginCheck {
    static int passed;

    static void check(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
        passed++;
        System.out.println("ok - " + what);
    }

    /** A provider whose "slow" documents open only once `open` is counted down. */
    static final class Provider extends ContentResolver {
        final CountDownLatch entered = new CountDownLatch(1);
        final CountDownLatch open = new CountDownLatch(1);

        @Override
        public InputStream openInputStream(Uri uri) throws FileNotFoundException {
            if (uri.toString().contains("slow")) {
                entered.countDown();
                try {
                    open.await();
                } catch (InterruptedException e) {
                    throw new FileNotFoundException("interrupted");
                }
            }
            return new ByteArrayInputStream("text".getBytes(StandardCharsets.UTF_8));
        }

        @Override
        public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
            return null;
        }
    }

    static final class Phone extends Context {
        final Provider provider = new Provider();

        @Override
        public ContentResolver getContentResolver() {
            return provider;
        }

        @Override
        public int checkCallingOrSelfUriPermission(Uri uri, int modeFlags) {
            return PackageManager.PERMISSION_GRANTED;
        }

        @Override
        public File getDataDir() {
            return new File("/data/user/0/app.quillory.editor");
        }

        @Override
        public File getFilesDir() {
            return new File(getDataDir(), "files");
        }

        @Override
        public File getCacheDir() {
            return new File(getDataDir(), "cache");
        }

        @Override
        public File getExternalFilesDir(String type) {
            return null;
        }
    }

    static Intent view(String uri) {
        return new Intent(HandedIntent.ACTION_VIEW, "text/plain", Uri.parse(uri), Intent.FLAG_GRANT_READ_URI_PERMISSION);
    }

    public static void main(String[] args) throws Exception {
        Bridge bridge = new Bridge();
        Phone phone = new Phone();
        QuilloryIntentsPlugin plugin = new QuilloryIntentsPlugin();
        plugin.load(bridge, phone);
        try {
            plugin.handleOnNewIntent(view("content://cloud/document/slow.txt"));
            Intent share = new Intent(HandedIntent.ACTION_SEND, "text/plain", null, 0);
            share.putExtra(Intent.EXTRA_TEXT, "shared");
            plugin.handleOnNewIntent(share);
            check(phone.provider.entered.await(30, TimeUnit.SECONDS), "the slow document's provider is asked");

            // Another plugin's call while that provider has not answered yet.
            CountDownLatch ran = new CountDownLatch(1);
            bridge.execute(ran::countDown);
            boolean free = ran.await(30, TimeUnit.SECONDS);
            phone.provider.open.countDown();
            check(free, "a slow provider does not hold up the bridge thread");

            synchronized (plugin.sent) {
                long until = System.nanoTime() + TimeUnit.SECONDS.toNanos(30);
                while (plugin.sent.size() < 2 && System.nanoTime() < until) plugin.sent.wait(1000);
            }
            check(plugin.sent.size() == 2, "both intents are handed to the page");
            Plugin.Sent first = plugin.sent.get(0);
            Plugin.Sent second = plugin.sent.get(1);
            check(
                "file".equals(first.data.opt("kind")) && "content://cloud/document/slow.txt".equals(first.data.opt("path")) && "text".equals(second.data.opt("kind")),
                "in the order they came, the slow one first"
            );
            check(
                first.eventName.equals("documentHanded") && first.retained && first.thread.equals("CapacitorPlugins") && second.thread.equals("CapacitorPlugins"),
                "as retained documentHanded events, sent on the bridge thread, where the listeners are kept"
            );

            // The launch intent is handed over again when the activity is made again: it opens once.
            plugin.handleOnNewIntent(share);
            // Extras another app packed wrongly throw when read (BadParcelableException): nothing opens, nothing escapes.
            Intent broken = new Intent(HandedIntent.ACTION_SEND, "text/plain", null, 0) {
                @Override
                public CharSequence getCharSequenceExtra(String name) {
                    throw new RuntimeException("Parcelable encountered IOException reading a Serializable object");
                }
            };
            plugin.handleOnNewIntent(broken);
            // A last one, which comes after whatever those two would have sent.
            Intent last = new Intent(HandedIntent.ACTION_SEND, "text/plain", null, 0);
            last.putExtra(Intent.EXTRA_TEXT, "last");
            plugin.handleOnNewIntent(last);
            synchronized (plugin.sent) {
                long until = System.nanoTime() + TimeUnit.SECONDS.toNanos(30);
                while (plugin.sent.size() < 3 && System.nanoTime() < until) plugin.sent.wait(1000);
            }
            check(
                plugin.sent.size() == 3 && "last".equals(plugin.sent.get(2).data.opt("text")),
                "an intent handed over twice opens once, and one whose extras cannot be read opens nothing"
            );
        } finally {
            phone.provider.open.countDown();
            plugin.destroy();
            bridge.thread.shutdownNow();
        }
        System.out.println("QuilloryIntentsPlugin checked: " + passed + " checks passed.");
    }
}
