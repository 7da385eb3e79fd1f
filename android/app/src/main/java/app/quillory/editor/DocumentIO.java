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
import java.io.SyncFailedException;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.UUID;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * The documents plugin's file work, free of the bridge so that it runs on a
 * plain JVM: drafts written in pieces, a save over a picked document that can
 * always be put back, and plain folder listings.
 *
 * A save over a document keeps a journal entry in the app's own files: first
 * `id.bak` (the old bytes, synced), then `id.uri` (which document, and its
 * name on a second line; synced). The entry goes only once the new content is
 * whole, so a save that fails, or a process killed half way, leaves what
 * `recover` needs to put the old content back.
 *
 * Only the app's own files are synced strictly. A document's descriptor may be
 * a provider's pipe or proxy, which cannot sync and commits on close; what the
 * provider kept is checked by reading it back instead, where it can be.
 */
final class DocumentIO {
    static final int PIECE = 64 * 1024;
    /** The most one read hands over: 1 MiB is 1.4 MB of base64 in a bridge message. */
    static final int READ_PIECE = 1024 * 1024;
    private static final Pattern DRAFT_NAME = Pattern.compile("[A-Za-z0-9_-]{1,64}");
    /** A journal id of this version: when its save began, then a random part. */
    private static final Pattern STAMPED_ID = Pattern.compile("(\\d{13})-.*");
    private static long lastStamp;

    private DocumentIO() {}

    /** One piece of a document being read; `last` once the document has ended. */
    static final class Piece {
        final byte[] bytes;
        final boolean last;

        Piece(byte[] bytes, boolean last) {
            this.bytes = bytes;
            this.last = last;
        }
    }

    /**
     * Picked documents being read in pieces, by id. Used from one thread. A read
     * is closed once its last piece is out or it failed, whatever the provider threw.
     */
    static final class Reads {
        private final Map<String, InputStream> open = new HashMap<>();

        String start(ContentResolver resolver, Uri uri) throws IOException {
            InputStream in = resolver.openInputStream(uri);
            if (in == null) throw new FileNotFoundException("the document's app gave nothing to read");
            String id = UUID.randomUUID().toString();
            open.put(id, in);
            return id;
        }

        Piece next(String id) throws IOException {
            InputStream in = open.get(id);
            if (in == null) throw new IOException("this read has ended");
            try {
                byte[] chunk = new byte[READ_PIECE];
                int filled = 0;
                for (int n; filled < chunk.length && (n = in.read(chunk, filled, chunk.length - filled)) != -1; ) filled += n;
                boolean last = filled < chunk.length;
                if (last) end(id);
                return new Piece(filled == chunk.length ? chunk : Arrays.copyOf(chunk, filled), last);
            } catch (IOException | RuntimeException | Error e) {
                end(id);
                throw e;
            }
        }

        void end(String id) {
            InputStream in = open.remove(id);
            if (in != null) closeQuietly(in);
        }

        void endAll() {
            for (InputStream in : open.values()) closeQuietly(in);
            open.clear();
        }

        int size() {
            return open.size();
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
     * and when that fails too the journal entry stays for `recover`. `name` is
     * the document's name, for a backup that can no longer go back (may be null).
     */
    static void replace(ContentResolver resolver, File journal, Uri uri, String name, File draft) throws IOException {
        if (!journal.isDirectory() && !journal.mkdirs()) throw new IOException("cannot make " + journal);
        String id = newEntryId();
        File backup = new File(journal, id + ".bak");
        File marker = new File(journal, id + ".uri");
        try {
            try (InputStream in = resolver.openInputStream(uri)) {
                if (in == null) throw new IOException("cannot open " + uri);
                writeSynced(in, backup);
            }
            // Renamed into place, so that a marker is never cut short.
            File part = new File(journal, id + ".part");
            String entry = uri.toString() + (name != null ? "\n" + name.replaceAll("[\r\n]", " ") : "");
            writeSynced(new ByteArrayInputStream(entry.getBytes(StandardCharsets.UTF_8)), part);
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
        try {
            writeDocument(resolver, uri, draft);
        } catch (IOException | RuntimeException | Error e) {
            try {
                writeDocument(resolver, uri, backup);
            } catch (IOException | RuntimeException | Error restoreFailed) {
                e.addSuppressed(restoreFailed);
                throw e;
            }
            forget(marker, backup);
            throw e;
        }
        forget(marker, backup);
        // An older save of this document whose restore failed would put its
        // backup back at the next start, over the text just saved.
        forgetEntriesFor(journal, uri.toString());
    }

    private static void forgetEntriesFor(File journal, String uri) {
        File[] entries = journal.listFiles();
        if (entries == null) return;
        for (File marker : entries) {
            String name = marker.getName();
            if (!name.endsWith(".uri")) continue;
            try {
                if (!readMarker(marker)[0].equals(uri)) continue;
            } catch (IOException e) {
                continue;
            }
            forget(marker, new File(journal, name.substring(0, name.length() - 4) + ".bak"));
        }
    }

    /** What start-up found of a save that never finished. */
    static final class Recovery {
        /** The journal entry, for `drop` once a kept backup was put elsewhere. */
        final String id;
        final String uri;
        /** The document's name as it was at the save; null for entries of older versions. */
        final String name;
        /** Where the old content is kept when it could not be put back; null once it was. */
        final String keptAt;
        final String reason;

        Recovery(String id, String uri, String name, String keptAt, String reason) {
            this.id = id;
            this.uri = uri;
            this.name = name;
            this.keptAt = keptAt;
            this.reason = reason;
        }
    }

    /** Ids that sort as their saves began, also across runs. */
    private static synchronized String newEntryId() {
        lastStamp = Math.max(System.currentTimeMillis(), lastStamp + 1);
        return String.format(Locale.ROOT, "%013d-%s", lastStamp, UUID.randomUUID());
    }

    /** When an entry's save began; entries of older versions carry no time and count as the oldest. */
    private static long stampOf(String id) {
        Matcher stamped = STAMPED_ID.matcher(id);
        return stamped.matches() ? Long.parseLong(stamped.group(1)) : -1;
    }

    /**
     * Puts back the old content of every save that never finished. A backup
     * whose document cannot be written is kept, and its place reported, until
     * `drop` is called for it. Of several unfinished saves of one document only
     * the oldest is put back: the backups of the later ones hold what a failed
     * save left. Those are reported as kept, since they may also hold edits
     * made elsewhere in between.
     */
    static List<Recovery> recover(ContentResolver resolver, File journal) {
        List<Recovery> found = new ArrayList<>();
        File[] entries = journal.listFiles();
        if (entries == null) return found;
        List<String> ids = new ArrayList<>();
        for (File marker : entries) {
            String name = marker.getName();
            if (name.endsWith(".uri")) ids.add(name.substring(0, name.length() - 4));
        }
        // The listing comes in no particular order.
        ids.sort(Comparator.comparingLong(DocumentIO::stampOf).thenComparing(Comparator.naturalOrder()));
        Set<String> undone = new HashSet<>();
        for (String id : ids) {
            File marker = new File(journal, id + ".uri");
            File backup = new File(journal, id + ".bak");
            String[] entry;
            try {
                entry = readMarker(marker);
            } catch (IOException e) {
                continue;
            }
            if (!backup.isFile()) {
                forget(marker, backup);
                continue;
            }
            if (!undone.add(entry[0])) {
                found.add(new Recovery(id, entry[0], entry[1], backup.getPath(), "an earlier unfinished save of this document was undone instead"));
                continue;
            }
            try {
                writeDocument(resolver, Uri.parse(entry[0]), backup);
                forget(marker, backup);
                found.add(new Recovery(id, entry[0], entry[1], null, null));
            } catch (IOException | RuntimeException | Error e) {
                found.add(new Recovery(id, entry[0], entry[1], backup.getPath(), messageOf(e)));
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

    /** Drops a journal entry whose backup `recover` kept, once that backup is safe elsewhere. */
    static void drop(File journal, String id) {
        if (id == null || !DRAFT_NAME.matcher(id).matches()) throw new IllegalArgumentException("bad journal entry");
        forget(new File(journal, id + ".uri"), new File(journal, id + ".bak"));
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

    /**
     * Writes `source` over the document, then reads it back where the provider
     * lets it. One that came back longer kept its old tail (some providers
     * ignore "wt"'s truncation) and is written again with "rwt"; any other
     * difference fails the write.
     */
    static void writeDocument(ContentResolver resolver, Uri uri, File source) throws IOException {
        Written written = write(resolver, uri, source, false);
        Summary back = readBack(resolver, uri, written);
        if (back == null || back.sameAs(written)) return;
        if (back.length > written.length && !written.mode.equals("rwt")) {
            written = write(resolver, uri, source, true);
            back = readBack(resolver, uri, written);
            if (back == null || back.sameAs(written)) return;
        }
        throw new IOException(
            back.length == written.length
                ? "the document's app kept other bytes than the " + written.length + " written"
                : "the document's app kept " + back.length + " bytes where " + written.length + " were written"
        );
    }

    /** A content's length and SHA-256. */
    private static class Summary {
        final long length;
        final byte[] digest;

        Summary(long length, byte[] digest) {
            this.length = length;
            this.digest = digest;
        }

        boolean sameAs(Summary other) {
            return length == other.length && MessageDigest.isEqual(digest, other.digest);
        }
    }

    private static final class Written extends Summary {
        final String mode;
        /** False for a pipe: its provider commits after the close, in its own time, so a read now proves nothing. */
        final boolean checkable;

        Written(String mode, long length, byte[] digest, boolean checkable) {
            super(length, digest);
            this.mode = mode;
            this.checkable = checkable;
        }
    }

    private static final class Opened {
        final OutputStream out;
        final String mode;

        Opened(OutputStream out, String mode) {
            this.out = out;
            this.mode = mode;
        }
    }

    private static Written write(ContentResolver resolver, Uri uri, File source, boolean rwt) throws IOException {
        MessageDigest digest = sha256();
        long length = 0;
        boolean checkable = true;
        String mode;
        try (InputStream in = new FileInputStream(source)) {
            Opened opened = openForWrite(resolver, uri, rwt);
            mode = opened.mode;
            try (OutputStream out = opened.out) {
                byte[] chunk = new byte[PIECE];
                for (int n; (n = in.read(chunk)) != -1; ) {
                    out.write(chunk, 0, n);
                    digest.update(chunk, 0, n);
                    length += n;
                }
                out.flush();
                if (out instanceof FileOutputStream) {
                    FileOutputStream file = (FileOutputStream) out;
                    checkable = seekable(file);
                    try {
                        file.getFD().sync();
                    } catch (SyncFailedException e) {
                        // A pipe or a proxy cannot sync (EINVAL); it commits on close.
                    }
                }
            }
        }
        return new Written(mode, length, digest.digest(), checkable);
    }

    /** What the provider serves now; null where it cannot be read back. */
    private static Summary readBack(ContentResolver resolver, Uri uri, Written written) {
        if (!written.checkable) return null;
        MessageDigest digest = sha256();
        long length = 0;
        try (InputStream in = resolver.openInputStream(uri)) {
            if (in == null) return null;
            byte[] chunk = new byte[PIECE];
            for (int n; (n = in.read(chunk)) != -1; ) {
                digest.update(chunk, 0, n);
                length += n;
            }
        } catch (IOException | RuntimeException e) {
            return null;
        }
        return new Summary(length, digest.digest());
    }

    /** "wt" first; "rwt" where the provider refuses "wt", or when asked for. */
    private static Opened openForWrite(ContentResolver resolver, Uri uri, boolean rwt) throws IOException {
        Exception refused = null;
        if (!rwt) {
            try {
                OutputStream out = resolver.openOutputStream(uri, "wt");
                if (out == null) throw new IOException("cannot write " + uri);
                return new Opened(out, "wt");
            } catch (IllegalArgumentException | UnsupportedOperationException | FileNotFoundException e) {
                refused = e;
            }
        }
        OutputStream out;
        try {
            out = resolver.openOutputStream(uri, "rwt");
        } catch (IllegalArgumentException | UnsupportedOperationException | FileNotFoundException also) {
            if (refused != null) also.addSuppressed(refused);
            throw also;
        }
        if (out == null) throw new IOException("cannot write " + uri);
        return new Opened(out, "rwt");
    }

    /** Only a file can seek: a pipe or a socket fails with ESPIPE. */
    private static boolean seekable(FileOutputStream out) {
        try {
            out.getChannel().position();
            return true;
        } catch (IOException e) {
            return false;
        }
    }

    private static MessageDigest sha256() {
        try {
            return MessageDigest.getInstance("SHA-256");
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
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

    /** A journal marker: the document's uri, and its name where one was kept (else null). */
    private static String[] readMarker(File marker) throws IOException {
        String text = new String(readFile(marker), StandardCharsets.UTF_8);
        int newline = text.indexOf('\n');
        return newline < 0 ? new String[] { text, null } : new String[] { text.substring(0, newline), text.substring(newline + 1) };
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

    private static void closeQuietly(InputStream in) {
        try {
            in.close();
        } catch (IOException | RuntimeException e) {
            // Nothing more is read from it.
        }
    }

    static String messageOf(Throwable e) {
        return e.getMessage() != null ? e.getMessage() : e.toString();
    }
}
