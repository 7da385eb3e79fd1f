package app.quillory.editor;

import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/** Runs HandedIntent on a plain JVM: the intents other apps send, and files on a real disk. */
public final class HandedIntentCheck {
    private static final String VIEW = HandedIntent.ACTION_VIEW;
    private static final String EDIT = HandedIntent.ACTION_EDIT;
    private static final String SEND = HandedIntent.ACTION_SEND;
    private static final String MAIN = "android.intent.action.MAIN";
    private static final String DOC = "content://com.android.externalstorage.documents/document/primary%3ANotes%2Fa.txt";

    private static final List<String> failures = new ArrayList<>();
    private static int checks = 0;

    public static void main(String[] args) throws Exception {
        parsing();
        contentDocuments();
        files();
        if (!failures.isEmpty()) {
            System.err.println("HandedIntent check failed:\n- " + String.join("\n- ", failures));
            System.exit(1);
        }
        System.out.println("HandedIntent checked: " + checks + " checks passed.");
    }

    /** The intent's values, and the request it must make: kind, then value (text, uri or reason), then name. */
    private static void parsing() {
        Object[][] cases = {
            { "VIEW of a picked document", VIEW, "text/plain", DOC, null, null, 0, "CONTENT", DOC, null },
            { "EDIT of a document", EDIT, "text/plain", DOC, null, null, 0, "CONTENT", DOC, null },
            { "VIEW of a file path", VIEW, "text/plain", "file:///storage/emulated/0/Download/a.txt", null, null, 0, "FILE", "file:///storage/emulated/0/Download/a.txt", null },
            { "VIEW with the type left to the system", VIEW, null, "file:///sdcard/a.txt", null, null, 0, "FILE", "file:///sdcard/a.txt", null },
            { "a scheme in capitals", VIEW, "text/plain", "CONTENT://x/y", null, null, 0, "CONTENT", "CONTENT://x/y", null },
            { "VIEW with no uri", VIEW, "text/plain", null, null, null, 0, "REFUSED", "the app that sent it named no file", "the file" },
            { "VIEW of a web link sent by name", VIEW, null, "https://example.com/notes.txt", null, null, 0, "REFUSED", "Quillory opens files only, not https links", "notes.txt" },
            { "VIEW of a picture sent by name", VIEW, "image/png", "content://media/external/images/1", null, null, 0, "REFUSED", "it is not a text file", "1" },
            { "SEND of a text", SEND, "text/plain", null, "line one\nline two", null, 0, "TEXT", "line one\nline two", null },
            { "SEND of a .txt file", SEND, "text/plain", null, null, DOC, 0, "CONTENT", DOC, null },
            { "SEND of a file with a caption: the file wins", SEND, "text/plain", null, "a caption", DOC, 0, "CONTENT", DOC, null },
            { "SEND of a file path", SEND, "text/plain", null, null, "file:///storage/emulated/0/Documents/My%20notes.txt", 0, "FILE", "file:///storage/emulated/0/Documents/My%20notes.txt", null },
            { "SEND of a stream with a mail scheme", SEND, "text/plain", null, null, "mailto:a@b.c", 0, "REFUSED", "Quillory opens files only, not mailto links", "a@b.c" },
            { "SEND of nothing", SEND, "text/plain", null, null, null, 0, "REFUSED", "the app that shared it sent no text", "the shared text" },
            { "SEND of an empty text", SEND, "text/plain", null, "", null, 0, "REFUSED", "it is empty", "the shared text" },
            { "the launcher", MAIN, null, null, null, null, 0, null, null, null },
            { "no action at all", null, null, DOC, null, null, 0, null, null, null },
            { "a share brought back from the recent apps", SEND, "text/plain", null, "old", null, HandedIntent.FLAG_LAUNCHED_FROM_HISTORY, null, null, null },
            { "a VIEW brought back from the recent apps, with grants", VIEW, "text/plain", DOC, null, null, HandedIntent.FLAG_LAUNCHED_FROM_HISTORY | 0x3, null, null, null },
            { "a VIEW with grants", VIEW, "text/plain", DOC, null, null, 0x43, "CONTENT", DOC, null },
        };
        for (Object[] c : cases) {
            HandedIntent.Request r = HandedIntent.parse((String) c[1], (String) c[2], (String) c[3], (String) c[4], (String) c[5], (Integer) c[6]);
            String got = r == null ? "null" : r.kind + " | " + r.value + " | " + r.name;
            String want = c[7] == null ? "null" : c[7] + " | " + c[8] + " | " + c[9];
            expect(want.equals(got), c[0] + ": expected " + want + ", got " + got);
        }
    }

    /** What the plugin found out about a content:// document, and what the page is told. */
    private static void contentDocuments() {
        Object[][] cases = {
            { "readable, write granted, provider takes writes", null, true, Boolean.TRUE, "file | " + DOC + " | a.txt | writable" },
            { "readable, write granted, not a documents provider", null, true, null, "file | " + DOC + " | a.txt | writable" },
            { "readable, read-only grant", null, false, null, "file | " + DOC + " | a.txt | read-only" },
            { "readable, write granted, provider refuses writes", null, true, Boolean.FALSE, "file | " + DOC + " | a.txt | read-only" },
            { "an unreadable grant", new SecurityException("Permission Denial: reading provider"), false, null, "refused | a.txt | Quillory was not allowed to read it" },
            { "gone meanwhile", new FileNotFoundException("No such document"), true, null, "refused | a.txt | it could not be found" },
            { "a provider that fails", new IllegalStateException("the server is down"), true, null, "refused | a.txt | the server is down" },
        };
        for (Object[] c : cases) {
            HandedIntent.Answer a = HandedIntent.content(DOC, "a.txt", (Exception) c[1], (Boolean) c[2], (Boolean) c[3]);
            expect(c[4].equals(shown(a)), c[0] + ": expected " + c[4] + ", got " + shown(a));
        }
        HandedIntent.Answer unnamed = HandedIntent.content(DOC, null, null, false, null);
        expect("a.txt".equals(unnamed.name), "a document without a display name is named after its uri, got " + unnamed.name);
    }

    /** file:// documents on a real disk: the app's own storage is refused, also by a detour; writes only in Documents. */
    private static void files() throws IOException {
        File root = Files.createTempDirectory("handed").toFile().getCanonicalFile();
        try {
            File data = mkdirs(root, "data/user/0/app.quillory.editor");
            File documents = mkdirs(root, "storage/emulated/0/Documents");
            File download = mkdirs(root, "storage/emulated/0/Download");
            List<File> own = Arrays.asList(data, new File(data, "files"), new File(data, "cache"));
            write(new File(data, "files/drafts/d1"), "a draft");
            write(new File(documents, "Quillory Documents/mine.txt"), "mine");
            write(new File(download, "theirs.txt"), "theirs");
            File locked = write(new File(documents, "locked.txt"), "locked");
            boolean modes = locked.setWritable(false, false);
            File unreadable = write(new File(download, "secret.txt"), "secret");
            boolean unreadableSet = unreadable.setReadable(false, false) && !unreadable.canRead();
            File link = new File(download, "link.txt");
            boolean linked = true;
            try {
                Files.createSymbolicLink(link.toPath(), new File(data, "files/drafts/d1").toPath());
            } catch (UnsupportedOperationException | IOException e) {
                linked = false;
            }

            String docs = documents.getPath();
            String dl = download.getPath();
            expectFile(own, documents, docs + "/Quillory Documents/mine.txt", "file | " + docs + "/Quillory Documents/mine.txt | mine.txt | writable");
            expectFile(own, documents, dl + "/theirs.txt", "file | " + dl + "/theirs.txt | theirs.txt | read-only");
            expectFile(own, documents, dl + "/../Documents/Quillory Documents/mine.txt", "file | " + docs + "/Quillory Documents/mine.txt | mine.txt | writable");
            expectFile(own, documents, data.getPath() + "/files/drafts/d1", "refused | d1 | it is in Quillory's own storage");
            expectFile(own, documents, dl + "/../../../../data/user/0/app.quillory.editor/files/drafts/d1", "refused | d1 | it is in Quillory's own storage");
            expectFile(own, documents, dl + "/gone.txt", "refused | gone.txt | it could not be found");
            expectFile(own, documents, dl, "refused | Download | it is a folder");
            expectFile(own, documents, "", "refused | the file | the app that sent it named no file");
            if (linked) expectFile(own, documents, link.getPath(), "refused | link.txt | it is in Quillory's own storage");
            else System.out.println("HandedIntent check: no symbolic links here, that case skipped");
            if (modes && !locked.canWrite()) expectFile(own, documents, locked.getPath(), "file | " + locked.getPath() + " | locked.txt | read-only");
            else System.out.println("HandedIntent check: files stay writable here (root?), the locked file skipped");
            if (unreadableSet) expectFile(own, documents, unreadable.getPath(), "refused | secret.txt | Quillory was not allowed to read it");
            else System.out.println("HandedIntent check: files stay readable here (root?), the unreadable file skipped");
            expectFile(Collections.emptyList(), null, dl + "/theirs.txt", "file | " + dl + "/theirs.txt | theirs.txt | read-only");

            expect("text | line".equals(shown(HandedIntent.text("line"))), "a text answer");
        } finally {
            deleteAll(root);
        }
    }

    private static void expectFile(List<File> own, File documents, String path, String want) {
        String got = shown(HandedIntent.file(path, own, documents));
        expect(want.equals(got), path + ": expected " + want + ", got " + got);
    }

    private static String shown(HandedIntent.Answer a) {
        switch (a.kind) {
            case "file":
                return "file | " + a.path + " | " + a.name + " | " + (a.writable ? "writable" : "read-only");
            case "text":
                return "text | " + a.text;
            default:
                return a.kind + " | " + a.name + " | " + a.reason;
        }
    }

    private static File mkdirs(File root, String path) {
        File dir = new File(root, path);
        if (!dir.mkdirs()) throw new IllegalStateException("could not make " + dir);
        return dir;
    }

    private static File write(File file, String text) throws IOException {
        file.getParentFile().mkdirs();
        Files.write(file.toPath(), text.getBytes(StandardCharsets.UTF_8));
        return file;
    }

    private static void deleteAll(File file) {
        File[] inside = Files.isSymbolicLink(file.toPath()) ? null : file.listFiles();
        if (inside != null) for (File f : inside) deleteAll(f);
        file.setWritable(true, false);
        //noinspection ResultOfMethodCallIgnored
        file.delete();
    }

    private static void expect(boolean ok, String problem) {
        checks++;
        if (!ok) failures.add(problem);
    }
}
