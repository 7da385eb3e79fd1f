package app.quillory.editor;

import android.content.ContentResolver;
import android.net.Uri;
import java.io.BufferedReader;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.FilterInputStream;
import java.io.FilterOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.io.OutputStream;
import java.io.RandomAccessFile;
import java.io.UncheckedIOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Runs DocumentIO on a plain JVM: against a document held in memory whose
 * writes fail as a full disk does (some bytes land, then an IOException),
 * against a document on disk written by a child JVM that is killed half way,
 * and against providers as phones have them: one that serves a pipe, one that
 * ignores the truncation of "wt", one whose stream throws what it likes.
 */
public final class DocumentIOCheck {
    /** A document as a provider serves it; each open for writing truncates, as "wt" and "rwt" do. */
    static final class Document extends ContentResolver {
        byte[] content;
        /** Byte limits for the next opens for writing; -1 lets one through whole. */
        final List<Integer> failAfter = new ArrayList<>();
        boolean refusesWt;
        boolean gone;
        final List<String> modes = new ArrayList<>();

        Document(String text) {
            content = bytes(text);
        }

        @Override
        public InputStream openInputStream(Uri uri) throws FileNotFoundException {
            if (gone) throw new FileNotFoundException("No such document " + uri);
            return new ByteArrayInputStream(content);
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
            modes.add(mode);
            if (gone) throw new FileNotFoundException("No such document " + uri);
            // What a pipe-backed provider's ParcelFileDescriptor.parseMode-style check answers.
            if (refusesWt && mode.equals("wt")) throw new IllegalArgumentException("Invalid mode: wt");
            if (!mode.equals("wt") && !mode.equals("rwt")) throw new IllegalArgumentException("unexpected mode " + mode);
            content = new byte[0];
            final int limit = failAfter.isEmpty() ? -1 : failAfter.remove(0);
            return new ByteArrayOutputStream() {
                @Override
                public synchronized void write(byte[] b, int off, int len) {
                    if (limit >= 0 && count + len > limit) {
                        super.write(b, off, limit - count);
                        content = toByteArray();
                        sneakyThrow(new IOException("No space left on device"));
                    }
                    super.write(b, off, len);
                    content = toByteArray();
                }
            };
        }

        String text() {
            return new String(content, StandardCharsets.UTF_8);
        }
    }

    /** A document that is a file on disk; optionally tells its parent of every piece and waits to be killed. */
    static final class FileDocument extends ContentResolver {
        final File file;
        final boolean report;

        FileDocument(File file, boolean report) {
            this.file = file;
            this.report = report;
        }

        @Override
        public InputStream openInputStream(Uri uri) throws FileNotFoundException {
            return new FilterInputStream(new FileInputStream(file)) {
                @Override
                public int read(byte[] b, int off, int len) throws IOException {
                    int n = super.read(b, off, len);
                    if (n > 0) piece("backup-piece");
                    return n;
                }
            };
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
            final FileOutputStream out = new FileOutputStream(file);
            return new FilterOutputStream(out) {
                @Override
                public void write(byte[] b, int off, int len) throws IOException {
                    out.write(b, off, len);
                    piece("write-piece");
                }
            };
        }

        private void piece(String what) {
            if (!report) return;
            System.out.println(what);
            System.out.flush();
            try {
                Thread.sleep(300);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }
    }

    /**
     * A provider that hands out a pipe, as cloud and proxy providers do: a FIFO
     * whose reader, the provider, commits what came through once the writer
     * closes. fsync on a pipe fails (EINVAL), as on a phone.
     */
    static final class PipeDocument extends ContentResolver {
        final File fifo;
        volatile byte[] content;
        /** Where set, the provider commits only once it is counted down, after the writer has gone. */
        CountDownLatch commitsAt;
        Thread provider;

        PipeDocument(File fifo, String text) throws Exception {
            this.fifo = fifo;
            content = bytes(text);
            Process made = new ProcessBuilder("mkfifo", fifo.getPath()).inheritIO().start();
            if (made.waitFor() != 0) throw new IOException("mkfifo failed");
        }

        @Override
        public InputStream openInputStream(Uri uri) {
            return new ByteArrayInputStream(content);
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
            CountDownLatch late = commitsAt;
            Thread provider = new Thread(() -> {
                ByteArrayOutputStream received = new ByteArrayOutputStream();
                try (FileInputStream in = new FileInputStream(fifo)) {
                    byte[] chunk = new byte[8192];
                    for (int n; (n = in.read(chunk)) != -1; ) received.write(chunk, 0, n);
                    if (late != null) late.await();
                } catch (IOException e) {
                    throw new UncheckedIOException(e);
                } catch (InterruptedException e) {
                    return;
                }
                content = received.toByteArray();
            });
            this.provider = provider;
            // A failed check must not wait for a provider that waits for its commit.
            provider.setDaemon(true);
            provider.start();
            return new FileOutputStream(fifo) {
                // Its channel's close calls this close again, before the pipe is shut.
                int depth;

                @Override
                public void close() throws IOException {
                    depth++;
                    try {
                        super.close();
                    } finally {
                        depth--;
                    }
                    if (depth > 0 || late != null) return;
                    try {
                        provider.join();
                    } catch (InterruptedException e) {
                        Thread.currentThread().interrupt();
                    }
                }
            };
        }

        String text() {
            return new String(content, StandardCharsets.UTF_8);
        }
    }

    /** A document in a file whose provider opens "wt" without truncating, and "rwt" too if `rwtKeepsTail`. */
    static final class UntruncatingDocument extends ContentResolver {
        final File file;
        final boolean rwtKeepsTail;
        final List<String> modes = new ArrayList<>();

        UntruncatingDocument(File file, String text, boolean rwtKeepsTail) throws IOException {
            this.file = file;
            this.rwtKeepsTail = rwtKeepsTail;
            java.nio.file.Files.write(file.toPath(), bytes(text));
        }

        @Override
        public InputStream openInputStream(Uri uri) throws FileNotFoundException {
            return new FileInputStream(file);
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) throws FileNotFoundException {
            modes.add(mode);
            if (mode.equals("rwt") && !rwtKeepsTail) return new FileOutputStream(file);
            RandomAccessFile keepsTail = new RandomAccessFile(file, "rw");
            try {
                return new FileOutputStream(keepsTail.getFD()) {
                    @Override
                    public void close() throws IOException {
                        super.close();
                        keepsTail.close();
                    }
                };
            } catch (IOException e) {
                throw new FileNotFoundException(e.toString());
            }
        }

        String text() throws IOException {
            return new String(java.nio.file.Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8);
        }
    }

    /** A provider that throws a runtime exception on open, or from its stream once `after` bytes are read. */
    static final class ThrowingDocument extends ContentResolver {
        final RuntimeException thrown;
        final int after;
        boolean closed;

        ThrowingDocument(RuntimeException thrown, int after) {
            this.thrown = thrown;
            this.after = after;
        }

        @Override
        public InputStream openInputStream(Uri uri) {
            if (after < 0) throw thrown;
            return new FilterInputStream(new ByteArrayInputStream(new byte[after + DocumentIO.READ_PIECE])) {
                int read;

                @Override
                public int read(byte[] b, int off, int len) throws IOException {
                    if (read >= after) throw thrown;
                    int n = super.read(b, off, Math.min(len, after - read));
                    read += n;
                    return n;
                }

                @Override
                public void close() throws IOException {
                    closed = true;
                    super.close();
                }
            };
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) {
            throw new UnsupportedOperationException();
        }
    }

    static int passed;

    static void check(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
        passed++;
        System.out.println("ok - " + what);
    }

    static byte[] bytes(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    static String repeat(String unit, int times) {
        StringBuilder b = new StringBuilder();
        for (int i = 0; i < times; i++) b.append(unit);
        return b.toString();
    }

    static File draftOf(File folder, String text) throws IOException {
        File draft = new File(folder, "draft-" + System.nanoTime());
        DocumentIO.writePiece(draft, bytes(text), false);
        return draft;
    }

    static List<String> journalNames(File journal) {
        String[] names = journal.list();
        return names == null ? new ArrayList<>() : Arrays.asList(names);
    }

    @SuppressWarnings("unchecked")
    static <E extends Throwable> void sneakyThrow(Throwable e) throws E {
        throw (E) e;
    }

    static Throwable failureOf(ThrowingRunnable run) {
        try {
            run.run();
            return null;
        } catch (Throwable e) {
            return e;
        }
    }

    interface ThrowingRunnable {
        void run() throws Exception;
    }

    public static void main(String[] args) throws Exception {
        if (args.length > 0 && args[0].equals("child")) {
            child(args);
            return;
        }
        File work = java.nio.file.Files.createTempDirectory("document-io").toFile();
        try {
            run(work);
        } finally {
            deleteTree(work);
        }
        System.out.println(passed + " checks passed");
    }

    /** The save a killed process was running: old content on disk, new content in a draft. */
    static void child(String[] args) throws IOException {
        FileDocument doc = new FileDocument(new File(args[1]), true);
        DocumentIO.replace(doc, new File(args[2]), Uri.parse("content://test/on-disk"), "on-disk.txt", new File(args[3]));
        System.out.println("done");
    }

    static void run(File work) throws Exception {
        Uri uri = Uri.parse("content://test/document/1");
        File journal = new File(work, "document-saves");

        Document doc = new Document("old content");
        DocumentIO.replace(doc, journal, uri, "notes.txt", draftOf(work, "new"));
        check(doc.text().equals("new"), "a save replaces the whole content, a shorter text included");
        check(doc.modes.equals(Arrays.asList("wt")), "the document is opened with \"wt\"");
        check(journalNames(journal).isEmpty(), "a finished save leaves nothing in the journal");

        // A write that fails after some bytes, as a full disk does; then the restore fails too or not.
        Object[][] failures = {
            // what, limits of the opens for writing, what the save leaves, journal entries left
            { "the write fails half way and the restore works", new int[] { 3 }, "old content", 0 },
            { "the write fails half way and the restore fails too", new int[] { 3, 5 }, "old c", 2 },
        };
        for (Object[] row : failures) {
            String what = (String) row[0];
            Document d = new Document("old content");
            for (int limit : (int[]) row[1]) d.failAfter.add(limit);
            Throwable e = failureOf(() -> DocumentIO.replace(d, journal, uri, "notes.txt", draftOf(work, "new content that fails")));
            check(e instanceof IOException && "No space left on device".equals(e.getMessage()), what + ": the failure is reported");
            check(d.text().equals(row[2]), what + ": the document holds \"" + row[2] + "\"");
            check(journalNames(journal).size() == (int) row[3], what + ": " + row[3] + " journal files stay");
            if ((int) row[3] > 0) {
                // The next start-up.
                List<DocumentIO.Recovery> found = DocumentIO.recover(d, journal);
                check(found.size() == 1 && found.get(0).keptAt == null && found.get(0).uri.equals(uri.toString()), what + ": start-up finds the unfinished save");
                check(d.text().equals("old content"), what + ": start-up puts the old content back");
                check(journalNames(journal).isEmpty(), what + ": and then empties the journal");
            }
        }

        // A save whose restore failed, then one that went through: the next start must keep the second.
        Document retried = new Document("old content");
        retried.failAfter.add(3);
        retried.failAfter.add(5);
        failureOf(() -> DocumentIO.replace(retried, journal, uri, "notes.txt", draftOf(work, "first try")));
        DocumentIO.replace(retried, journal, uri, "notes.txt", draftOf(work, "second try"));
        check(journalNames(journal).isEmpty(), "a save that went through drops an older unfinished entry of the same document");
        check(DocumentIO.recover(retried, journal).isEmpty() && retried.text().equals("second try"), "start-up then leaves the saved text alone");

        // Two saves of one document that failed and could not put the old text back: the second one's
        // backup is what the first left. Start-up puts back the oldest, whatever order the folder lists
        // them in (several documents, so that a lucky listing order cannot pass), and keeps the later one.
        Map<String, Document> twice = new HashMap<>();
        ContentResolver byUri = new ContentResolver() {
            @Override
            public InputStream openInputStream(Uri u) throws FileNotFoundException {
                return twice.get(u.toString()).openInputStream(u);
            }

            @Override
            public OutputStream openOutputStream(Uri u, String mode) throws FileNotFoundException {
                return twice.get(u.toString()).openOutputStream(u, mode);
            }
        };
        for (int i = 0; i < 12; i++) {
            Uri each = Uri.parse("content://test/document/twice-" + i);
            Document d = new Document("whole text " + i);
            twice.put(each.toString(), d);
            for (int limit : new int[] { 3, 4, 2, 1 }) d.failAfter.add(limit);
            failureOf(() -> DocumentIO.replace(byUri, journal, each, "twice.txt", draftOf(work, "first try")));
            failureOf(() -> DocumentIO.replace(byUri, journal, each, "twice.txt", draftOf(work, "second try")));
        }
        List<DocumentIO.Recovery> twiceFound = DocumentIO.recover(byUri, journal);
        boolean oldestBack = true;
        for (int i = 0; i < 12; i++) oldestBack &= twice.get("content://test/document/twice-" + i).text().equals("whole text " + i);
        check(oldestBack, "two unfinished saves of one document: start-up puts back the text before the first");
        long laterKept = twiceFound.stream().filter(r -> r.keptAt != null && r.uri.contains("twice-")).count();
        check(laterKept == 12 && twiceFound.size() == 24, "and keeps the later one's backup, to be put elsewhere");
        for (DocumentIO.Recovery r : twiceFound) if (r.keptAt != null) DocumentIO.drop(journal, r.id);
        check(journalNames(journal).isEmpty(), "once those are put elsewhere the journal is empty");

        Document refusing = new Document("old content");
        refusing.refusesWt = true;
        DocumentIO.replace(refusing, journal, uri, "notes.txt", draftOf(work, "new"));
        check(refusing.text().equals("new"), "a provider that refuses \"wt\" is written with \"rwt\"");
        check(refusing.modes.equals(Arrays.asList("wt", "rwt")), "\"rwt\" only after \"wt\" was refused");

        Document vanishing = new Document("old content");
        vanishing.failAfter.add(2);
        vanishing.failAfter.add(0);
        failureOf(() -> DocumentIO.replace(vanishing, journal, uri, "notes.txt", draftOf(work, "new content")));
        vanishing.gone = true;
        List<DocumentIO.Recovery> kept = DocumentIO.recover(vanishing, journal);
        check(
            kept.size() == 1 && kept.get(0).keptAt != null && "notes.txt".equals(kept.get(0).name),
            "a backup whose document is gone is kept, and start-up says where, with the document's name"
        );
        check(
            new String(java.nio.file.Files.readAllBytes(new File(kept.get(0).keptAt).toPath()), StandardCharsets.UTF_8).equals("old content"),
            "the kept backup holds the old content whole"
        );
        check(DocumentIO.recover(vanishing, journal).size() == 1, "until it is put elsewhere, the next start finds it again");
        DocumentIO.drop(journal, kept.get(0).id);
        check(journalNames(journal).isEmpty(), "once put elsewhere, its entry is dropped");
        check(DocumentIO.recover(vanishing, journal).isEmpty(), "and the next start finds nothing");
        check(failureOf(() -> DocumentIO.drop(journal, "../drafts/x")) instanceof IllegalArgumentException, "drop refuses an id that reaches outside");
        deleteTree(journal);

        providers(work, journal, uri);
        reads(uri);

        killedChild(work);

        File drafts = new File(work, "drafts");
        File draft = DocumentIO.draft(drafts, "save-1");
        DocumentIO.writePiece(draft, bytes("stale text"), false);
        DocumentIO.writePiece(draft, bytes("one "), false);
        DocumentIO.writePiece(draft, bytes("two"), true);
        check(new String(java.nio.file.Files.readAllBytes(draft.toPath()), StandardCharsets.UTF_8).equals("one two"), "a draft is its pieces in order, started afresh");
        for (String bad : new String[] { "../x", "a/b", "", ".", "save 1" }) {
            check(failureOf(() -> DocumentIO.draft(drafts, bad)) instanceof IllegalArgumentException, "the draft name \"" + bad + "\" is refused");
        }

        listings(work);
    }

    /** Providers as phones have them: a pipe, a "wt" that does not truncate. */
    static void providers(File work, File journal, Uri uri) throws Exception {
        PipeDocument pipe = new PipeDocument(new File(work, "pipe"), "old text");
        DocumentIO.replace(pipe, journal, uri, "notes.txt", draftOf(work, "new text"));
        check(pipe.text().equals("new text"), "a pipe-backed document, which cannot sync: the save goes through");
        check(journalNames(journal).isEmpty(), "a pipe-backed document: the journal is empty after the save");
        pipe.content = bytes("edited elsewhere");
        check(
            DocumentIO.recover(pipe, journal).isEmpty() && DocumentIO.recover(pipe, journal).isEmpty() && pipe.text().equals("edited elsewhere"),
            "a pipe-backed document edited elsewhere: two starts put nothing back over it"
        );

        PipeDocument late = new PipeDocument(new File(work, "late-pipe"), "old text, longer");
        late.commitsAt = new CountDownLatch(1);
        DocumentIO.replace(late, journal, uri, "notes.txt", draftOf(work, "new"));
        check(
            late.text().equals("old text, longer") && journalNames(journal).isEmpty(),
            "a pipe is not read back: its provider commits in its own time, after the save has ended"
        );
        late.commitsAt.countDown();
        late.provider.join();
        check(late.text().equals("new"), "and then holds the new text");

        UntruncatingDocument tail = new UntruncatingDocument(new File(work, "tail.txt"), "old content, longer", false);
        DocumentIO.replace(tail, journal, uri, "notes.txt", draftOf(work, "new"));
        check(tail.text().equals("new"), "a provider that ignores \"wt\"'s truncation: the read-back sees the old tail, \"rwt\" mends it");
        check(tail.modes.equals(Arrays.asList("wt", "rwt")) && journalNames(journal).isEmpty(), "\"rwt\" once, after \"wt\"; the journal is empty");

        UntruncatingDocument stubborn = new UntruncatingDocument(new File(work, "stubborn.txt"), "old content, longer", true);
        Throwable e = failureOf(() -> DocumentIO.replace(stubborn, journal, uri, "notes.txt", draftOf(work, "new")));
        check(
            e instanceof IOException && "the document's app kept 19 bytes where 3 were written".equals(e.getMessage()),
            "a provider that keeps the old tail on \"rwt\" too: the save fails with the reason"
        );
        check(stubborn.text().equals("old content, longer") && journalNames(journal).isEmpty(), "and the old text is put back whole");
    }

    /** Picked documents read in pieces: bounded, and closed whatever the provider throws. */
    static void reads(Uri uri) throws Exception {
        check(4 * ((DocumentIO.READ_PIECE + 2) / 3) < 4 * 1024 * 1024, "a piece's base64 stays under 4 MB");
        DocumentIO.Reads reads = new DocumentIO.Reads();
        for (int length : new int[] { 50 * 1000 * 1000, DocumentIO.READ_PIECE * 2, 0 }) {
            Document doc = new Document("");
            doc.content = new byte[length];
            for (int i = 0; i < length; i++) doc.content[i] = (byte) (i * 31 + i / 7);
            String id = reads.start(doc, uri);
            ByteArrayOutputStream got = new ByteArrayOutputStream();
            int pieces = 0;
            int largest = 0;
            for (DocumentIO.Piece piece; ; ) {
                piece = reads.next(id);
                got.write(piece.bytes);
                pieces++;
                largest = Math.max(largest, piece.bytes.length);
                if (piece.last) break;
            }
            check(
                Arrays.equals(got.toByteArray(), doc.content) && pieces == length / DocumentIO.READ_PIECE + 1 && largest <= DocumentIO.READ_PIECE,
                "a document of " + length + " bytes comes whole in " + pieces + " pieces of at most " + DocumentIO.READ_PIECE
            );
            check(reads.size() == 0 && failureOf(() -> reads.next(id)) instanceof IOException, length + " bytes: the read is closed after its last piece");
        }

        RuntimeException[] thrown = { new IllegalArgumentException("Unknown document"), new IllegalStateException("provider died") };
        for (RuntimeException e : thrown) {
            check(failureOf(() -> reads.start(new ThrowingDocument(e, -1), uri)) == e, e.getClass().getSimpleName() + " on open fails the read");
        }
        ThrowingDocument midway = new ThrowingDocument(new UnsupportedOperationException("not over Binder"), DocumentIO.READ_PIECE + 10);
        String id = reads.start(midway, uri);
        check(reads.next(id).bytes.length == DocumentIO.READ_PIECE, "a read that will fail gives its first piece");
        check(failureOf(() -> reads.next(id)) == midway.thrown, "an UnsupportedOperationException mid-read fails the piece");
        check(midway.closed && reads.size() == 0, "and the failed read is closed");
    }

    /** A child JVM runs a save over a file on disk and is killed between two pieces. */
    static void killedChild(File work) throws Exception {
        String oldText = repeat("old line\n", 30000); // 270 KB: several pieces
        String newText = repeat("new text\r\n", 40000);
        Object[][] rows = {
            // killed at, what the document holds right after the kill
            { "backup-piece", "the document is untouched" },
            { "write-piece", "the document is cut short" },
        };
        for (Object[] row : rows) {
            String at = (String) row[0];
            File dir = new File(work, "child-" + at);
            File journal = new File(dir, "document-saves");
            File docFile = new File(dir, "document.txt");
            dir.mkdirs();
            java.nio.file.Files.write(docFile.toPath(), bytes(oldText));
            File draft = draftOf(dir, newText);
            Process child = new ProcessBuilder(
                new File(System.getProperty("java.home"), "bin/java").getPath(),
                "-cp",
                System.getProperty("java.class.path"),
                DocumentIOCheck.class.getName(),
                "child",
                docFile.getPath(),
                journal.getPath(),
                draft.getPath()
            ).redirectErrorStream(true).start();
            boolean seen = false;
            try (BufferedReader lines = new BufferedReader(new InputStreamReader(child.getInputStream(), StandardCharsets.UTF_8))) {
                for (String line; (line = lines.readLine()) != null; ) {
                    if (line.equals(at)) {
                        seen = true;
                        break;
                    }
                }
                child.destroyForcibly();
                child.waitFor(10, TimeUnit.SECONDS);
            }
            String after = new String(java.nio.file.Files.readAllBytes(docFile.toPath()), StandardCharsets.UTF_8);
            check(seen && !child.isAlive(), "killed at " + at + ": the child was killed mid-save");
            boolean cut = after.length() > 0 && after.length() < newText.length() && newText.startsWith(after);
            check(at.equals("write-piece") ? cut : after.equals(oldText), "killed at " + at + ": " + row[1]);
            List<DocumentIO.Recovery> found = DocumentIO.recover(new FileDocument(docFile, false), journal);
            String recovered = new String(java.nio.file.Files.readAllBytes(docFile.toPath()), StandardCharsets.UTF_8);
            check(recovered.equals(oldText), "killed at " + at + ": after start-up the document holds its old content whole");
            check(found.size() == (at.equals("write-piece") ? 1 : 0) && journalNames(journal).isEmpty(), "killed at " + at + ": the journal is empty after start-up");
        }
    }

    static void listings(File work) throws IOException {
        File folder = new File(work, "Quillory Documents");
        new File(folder, "c").mkdirs();
        java.nio.file.Files.write(new File(folder, "a.txt").toPath(), bytes("a"));
        java.nio.file.Files.write(new File(folder, ".hidden").toPath(), bytes("h"));
        List<String> names = new ArrayList<>(Arrays.asList(DocumentIO.listNames(folder)));
        names.sort(null);
        check(names.equals(Arrays.asList(".hidden", "a.txt", "c")), "listNames gives every item's name, folders and hidden files included");
        for (File notAFolder : new File[] { new File(work, "gone"), new File(folder, "a.txt") }) {
            Throwable e = failureOf(() -> DocumentIO.listNames(notAFolder));
            check(
                e instanceof FileNotFoundException && e.getMessage().equals("'readdir' failed because file at '" + notAFolder.getPath() + "' does not exist."),
                "listNames fails on " + notAFolder.getName() + " with readdir's message"
            );
        }

        Map<String, File> roots = new HashMap<>();
        roots.put("DOCUMENTS", work);
        check(DocumentIO.resolve(roots, "DOCUMENTS", "Quillory Documents").equals(folder), "a relative path resolves inside its root");
        String[][] refused = { { "DOCUMENTS", "../etc" }, { "DOCUMENTS", "a/../../b" }, { "DOCUMENTS", "/etc" }, { "EXTERNAL", "x" }, { null, "x" } };
        for (String[] place : refused) {
            check(
                failureOf(() -> DocumentIO.resolve(roots, place[0], place[1])) instanceof IllegalArgumentException,
                "resolve refuses " + place[0] + " + " + place[1]
            );
        }
    }

    static void deleteTree(File f) {
        File[] children = f.listFiles();
        if (children != null) for (File c : children) deleteTree(c);
        //noinspection ResultOfMethodCallIgnored
        f.delete();
    }
}
