package app.quillory.editor;

import android.content.ContentResolver;
import android.net.Uri;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** Reading and replacing a document's bytes through the content resolver. */
final class DocumentIO {
    private DocumentIO() {}

    static byte[] readAll(ContentResolver resolver, Uri uri) throws IOException {
        try (InputStream in = resolver.openInputStream(uri)) {
            if (in == null) throw new IOException("cannot open " + uri);
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            copy(in, out);
            return out.toByteArray();
        }
    }

    /**
     * Writes `bytes` over the document. The old content is kept in the cache
     * until the new content is written whole, and put back if the write fails.
     */
    static void replace(ContentResolver resolver, File cacheDir, Uri uri, byte[] bytes) throws IOException {
        File backup = File.createTempFile("document", ".bak", cacheDir);
        try {
            try (InputStream in = resolver.openInputStream(uri); OutputStream out = new FileOutputStream(backup)) {
                if (in == null) throw new IOException("cannot open " + uri);
                copy(in, out);
            }
            try {
                writeAll(resolver, uri, bytes);
            } catch (IOException | RuntimeException e) {
                try (InputStream in = new FileInputStream(backup)) {
                    writeAll(resolver, uri, readFully(in));
                } catch (IOException restoreFailed) {
                    e.addSuppressed(restoreFailed);
                }
                throw e;
            }
        } finally {
            //noinspection ResultOfMethodCallIgnored
            backup.delete();
        }
    }

    private static void writeAll(ContentResolver resolver, Uri uri, byte[] bytes) throws IOException {
        // "rwt": truncate, so a shorter text leaves no tail of the old one.
        try (OutputStream out = resolver.openOutputStream(uri, "rwt")) {
            if (out == null) throw new IOException("cannot write " + uri);
            out.write(bytes);
            out.flush();
        }
    }

    private static byte[] readFully(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        copy(in, out);
        return out.toByteArray();
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] chunk = new byte[64 * 1024];
        for (int n; (n = in.read(chunk)) != -1; ) out.write(chunk, 0, n);
    }
}
