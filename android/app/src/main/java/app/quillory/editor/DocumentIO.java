package app.quillory.editor;

import android.content.ContentResolver;
import android.net.Uri;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.UUID;
import java.util.regex.Pattern;

/**
 * The documents plugin's file work, free of the bridge so that it runs on a
 * plain JVM: drafts written in pieces, a save over a picked document that can
 * always be put back, and plain folder listings.
 *
 * A save over a document keeps a journal entry in the app's own files: first
 * `id.bak` (the old bytes, synced), then `id.uri` (which document). The entry
 * goes only once the new content is whole, so a save that fails, or a process
 * killed half way, leaves what `recover` needs to put the old content back.
 */
final class DocumentIO {
    static final int PIECE = 64 * 1024;
    private static final Pattern DRAFT_NAME = Pattern.compile("[A-Za-z0-9_-]{1,64}");

    private DocumentIO() {}

    /** The document's bytes; fails rather than build an array bigger than `limit`. */
    static byte[] readAll(ContentResolver resolver, Uri uri, long limit) throws IOException {
        try (InputStream in = resolver.openInputStream(uri)) {
            if (in == null) throw new IOException("cannot open " + uri);
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[PIECE];
            for (int n; (n = in.read(chunk)) != -1; ) {
                if (out.size() + (long) n > limit) throw new IOException("it is too big to read in one piece");
                out.write(chunk, 0, n);
            }
            return out.toByteArray();
        }
    }

    /** The draft of that name in `drafts`; refuses names that could reach outside it. */
    static File draft(File drafts, String name) {
        if (name == null || !DRAFT_NAME.matcher(name).matches()) throw new IllegalArgumentException("bad draft name");
        return new File(drafts, name);
    }

    /** Starts (`append` false) or continues a draft with one piece of its bytes. */
    static void writePiece(File draft, byte[] bytes, boolean append) throws IOException {
        File folder = draft.getParentFile();
        if (folder != null && !folder.isDirectory() && !folder.mkdirs()) throw new IOException("cannot make " + folder);
        try (FileOutputStream out = new FileOutputStream(draft, append)) {
            out.write(bytes);
        }
    }

    /**
     * Streams the draft over the document. The old content stays whole in the
     * journal until the new content is complete; a failed write puts it back,
     * and when that fails too the journal entry stays for `recover`.
     */
    static void replace(ContentResolver resolver, File journal, Uri uri, File draft) throws IOException {
        if (!journal.isDirectory() && !journal.mkdirs()) throw new IOException("cannot make " + journal);
        String id = UUID.randomUUID().toString();
        File backup = new File(journal, id + ".bak");
        File marker = new File(journal, id + ".uri");
        try {
            try (InputStream in = resolver.openInputStream(uri)) {
                if (in == null) throw new IOException("cannot open " + uri);
                writeSynced(in, backup);
            }
            // Renamed into place, so that a marker is never cut short.
            File part = new File(journal, id + ".part");
            writeSynced(new ByteArrayInputStream(uri.toString().getBytes(StandardCharsets.UTF_8)), part);
            if (!part.renameTo(marker)) {
                //noinspection ResultOfMethodCallIgnored
                part.delete();
                throw new IOException("cannot write " + marker);
            }
        } catch (IOException | RuntimeException e) {
            // The document was not touched yet.
            forget(marker, backup);
            throw e;
        }
        try (InputStream in = new FileInputStream(draft)) {
            writeDocument(resolver, uri, in);
        } catch (IOException | RuntimeException | Error e) {
            try (InputStream in = new FileInputStream(backup)) {
                writeDocument(resolver, uri, in);
            } catch (IOException | RuntimeException | Error restoreFailed) {
                e.addSuppressed(restoreFailed);
                throw e;
            }
            forget(marker, backup);
            throw e;
        }
        forget(marker, backup);
    }

    /** What start-up found of a save that never finished. */
    static final class Recovery {
        final String uri;
        /** Where the old content is kept when it could not be put back; null once it was. */
        final String keptAt;
        final String reason;

        Recovery(String uri, String keptAt, String reason) {
            this.uri = uri;
            this.keptAt = keptAt;
            this.reason = reason;
        }
    }

    /**
     * Puts back the old content of every save that never finished. A backup
     * whose document cannot be written is kept, and its place reported.
     */
    static List<Recovery> recover(ContentResolver resolver, File journal) {
        List<Recovery> found = new ArrayList<>();
        File[] entries = journal.listFiles();
        if (entries == null) return found;
        for (File marker : entries) {
            String name = marker.getName();
            if (!name.endsWith(".uri")) continue;
            File backup = new File(journal, name.substring(0, name.length() - 4) + ".bak");
            String text;
            try {
                text = new String(readFile(marker), StandardCharsets.UTF_8);
            } catch (IOException e) {
                continue;
            }
            if (!backup.isFile()) {
                forget(marker, backup);
                continue;
            }
            try (InputStream in = new FileInputStream(backup)) {
                writeDocument(resolver, Uri.parse(text), in);
                forget(marker, backup);
                found.add(new Recovery(text, null, null));
            } catch (IOException | RuntimeException | Error e) {
                found.add(new Recovery(text, backup.getPath(), e.getMessage() != null ? e.getMessage() : e.toString()));
            }
        }
        // A backup without its marker belongs to a save that stopped before it touched the document.
        for (File backup : entries) {
            String name = backup.getName();
            boolean orphan = name.endsWith(".bak") && !new File(journal, name.substring(0, name.length() - 4) + ".uri").exists();
            if (orphan || name.endsWith(".part")) {
                //noinspection ResultOfMethodCallIgnored
                backup.delete();
            }
        }
        return found;
    }

    /** Drops every draft: at start-up none belongs to a running save. */
    static void clearDrafts(File drafts) {
        File[] left = drafts.listFiles();
        if (left == null) return;
        for (File f : left) {
            //noinspection ResultOfMethodCallIgnored
            f.delete();
        }
    }

    /**
     * The folder's item names, nothing else. A missing folder, or a file where
     * the folder should be, fails as the file-system plugin's readdir does.
     */
    static String[] listNames(File folder) throws IOException {
        if (!folder.exists() || !folder.isDirectory()) {
            throw new FileNotFoundException("'readdir' failed because file at '" + folder.getPath() + "' does not exist.");
        }
        String[] names = folder.list();
        // readdir answers an empty list here; a folder that cannot be read is a failure, not an empty folder.
        if (names == null) throw new IOException("the folder " + folder.getPath() + " cannot be read");
        return names;
    }

    /**
     * `path` inside the root named `directory`. Outside input: unknown roots,
     * absolute paths and ".." are refused, so nothing outside the roots is reached.
     */
    static File resolve(Map<String, File> roots, String directory, String path) {
        File root = directory != null ? roots.get(directory) : null;
        if (root == null) throw new IllegalArgumentException("unknown directory " + directory);
        if (path == null || path.startsWith("/")) throw new IllegalArgumentException("the path must be relative");
        for (String segment : path.split("/")) {
            if (segment.equals("..")) throw new IllegalArgumentException("the path must stay inside " + directory);
        }
        return path.isEmpty() ? root : new File(root, path);
    }

    /** "wt" first; "rwt" only where the provider refuses "wt". */
    static OutputStream openForWrite(ContentResolver resolver, Uri uri) throws IOException {
        OutputStream out;
        try {
            out = resolver.openOutputStream(uri, "wt");
        } catch (IllegalArgumentException | UnsupportedOperationException | FileNotFoundException refused) {
            try {
                out = resolver.openOutputStream(uri, "rwt");
            } catch (IllegalArgumentException | UnsupportedOperationException | FileNotFoundException also) {
                also.addSuppressed(refused);
                throw also;
            }
        }
        if (out == null) throw new IOException("cannot write " + uri);
        return out;
    }

    private static void writeDocument(ContentResolver resolver, Uri uri, InputStream in) throws IOException {
        try (OutputStream out = openForWrite(resolver, uri)) {
            copy(in, out);
            out.flush();
            if (out instanceof FileOutputStream) ((FileOutputStream) out).getFD().sync();
        }
    }

    private static void writeSynced(InputStream in, File file) throws IOException {
        try (FileOutputStream out = new FileOutputStream(file)) {
            copy(in, out);
            out.getFD().sync();
        }
    }

    private static byte[] readFile(File file) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            copy(in, out);
            return out.toByteArray();
        }
    }

    /** The marker first: without it the backup is only an orphan that recover deletes. */
    private static void forget(File marker, File backup) {
        //noinspection ResultOfMethodCallIgnored
        marker.delete();
        //noinspection ResultOfMethodCallIgnored
        backup.delete();
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] chunk = new byte[PIECE];
        for (int n; (n = in.read(chunk)) != -1; ) out.write(chunk, 0, n);
    }
}
