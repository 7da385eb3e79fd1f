package app.quillory.editor;

import android.content.ContentResolver;
import android.net.Uri;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;

/** Runs DocumentIO on a plain JVM against a document held in memory. */
public final class DocumentIOCheck {
    /** A document whose writes can be made to fail after some bytes, as a full disk would. */
    static final class Document extends ContentResolver {
        byte[] content;
        int failAfter = -1;

        Document(String text) {
            content = text.getBytes(StandardCharsets.UTF_8);
        }

        @Override
        public InputStream openInputStream(Uri uri) {
            return new ByteArrayInputStream(content);
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) {
            if (!"rwt".equals(mode)) throw new IllegalArgumentException("expected rwt, got " + mode);
            content = new byte[0];
            final int limit = failAfter;
            failAfter = -1;
            return new ByteArrayOutputStream() {
                @Override
                public synchronized void write(byte[] b, int off, int len) {
                    if (limit >= 0 && count + len > limit) {
                        super.write(b, off, limit - count);
                        content = toByteArray();
                        throw new RuntimeException("disk full");
                    }
                    super.write(b, off, len);
                }

                @Override
                public void close() {
                    content = toByteArray();
                }
            };
        }

        String text() {
            return new String(content, StandardCharsets.UTF_8);
        }
    }

    static void check(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
        System.out.println("ok - " + what);
    }

    public static void main(String[] args) throws IOException {
        File cache = Files.createTempDirectory("document-io").toFile();
        Uri uri = new Uri("content://test/document/1");

        Document doc = new Document("old content");
        DocumentIO.replace(doc, cache, uri, "new".getBytes(StandardCharsets.UTF_8));
        check(doc.text().equals("new"), "a write replaces the whole content, shorter text included");
        check(new String(DocumentIO.readAll(doc, uri), StandardCharsets.UTF_8).equals("new"), "readAll reads it back");

        doc = new Document("old content");
        doc.failAfter = 2;
        boolean failed = false;
        try {
            DocumentIO.replace(doc, cache, uri, "new content that fails".getBytes(StandardCharsets.UTF_8));
        } catch (RuntimeException e) {
            failed = "disk full".equals(e.getMessage());
        }
        check(failed, "a failed write is reported");
        check(doc.text().equals("old content"), "a failed write puts the old content back");
        String[] left = cache.list();
        check(left != null && left.length == 0, "no backup is left in the cache");
    }
}
