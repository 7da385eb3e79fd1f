package app.quillory.editor;

import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.util.List;

/**
 * What another app hands over with an intent ("Open with", "Edit with",
 * "Share"), decided from the intent's plain values and from what the plugin
 * found out about the document. No Android classes, so that it is checked on
 * a plain JVM; QuilloryIntentsPlugin reads the intent and asks the system.
 */
final class HandedIntent {
    static final String ACTION_VIEW = "android.intent.action.VIEW";
    static final String ACTION_EDIT = "android.intent.action.EDIT";
    static final String ACTION_SEND = "android.intent.action.SEND";
    /** Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: the intent is an old one, brought back from the recent apps. */
    static final int FLAG_LAUNCHED_FROM_HISTORY = 0x00100000;

    private HandedIntent() {}

    enum Kind {
        TEXT,
        CONTENT,
        FILE,
        REFUSED,
    }

    /** What an intent asks for: a shared text, a document to look at (content:// or file://), or a refusal. */
    static final class Request {
        final Kind kind;
        /** The text for TEXT, the document's uri for CONTENT and FILE, why for REFUSED. */
        final String value;
        /** The name to show for a refusal. */
        final String name;

        private Request(Kind kind, String value, String name) {
            this.kind = kind;
            this.value = value;
            this.name = name;
        }
    }

    /** What the page is told: kind "text", "file" or "refused", with the fields the page reads for that kind. */
    static final class Answer {
        final String kind;
        final String text;
        final String path;
        final String name;
        final boolean writable;
        final String reason;

        private Answer(String kind, String text, String path, String name, boolean writable, String reason) {
            this.kind = kind;
            this.text = text;
            this.path = path;
            this.name = name;
            this.writable = writable;
            this.reason = reason;
        }
    }

    /**
     * `data` is the intent's data uri, `stream` its EXTRA_STREAM uri, `text` its
     * EXTRA_TEXT. Null when the intent hands nothing over (the launcher's, or an
     * old one from the recent apps).
     */
    static Request parse(String action, String type, String data, String text, String stream, int flags) {
        if ((flags & FLAG_LAUNCHED_FROM_HISTORY) != 0) return null;
        if (ACTION_VIEW.equals(action) || ACTION_EDIT.equals(action)) {
            if (data == null || data.isEmpty()) return refusal("the file", "the app that sent it named no file");
            return document(data, type);
        }
        if (ACTION_SEND.equals(action)) {
            if (stream != null && !stream.isEmpty()) return document(stream, type);
            if (text == null) return refusal("the shared text", "the app that shared it sent no text");
            if (text.isEmpty()) return refusal("the shared text", "it is empty");
            return new Request(Kind.TEXT, text, null);
        }
        return null;
    }

    private static Request document(String uri, String type) {
        String name = lastPart(uri);
        // The manifest takes text/plain only; an intent sent to the app by name can carry anything.
        if (type != null && !type.toLowerCase().startsWith("text/")) return refusal(name, "it is not a text file");
        int colon = uri.indexOf(':');
        String scheme = colon > 0 ? uri.substring(0, colon).toLowerCase() : "";
        if (scheme.equals("content")) return new Request(Kind.CONTENT, uri, null);
        if (scheme.equals("file")) return new Request(Kind.FILE, uri, null);
        return refusal(name, "Quillory opens files only, not " + (scheme.isEmpty() ? "this kind of link" : scheme + " links"));
    }

    static Answer text(String text) {
        return new Answer("text", text, null, null, false, null);
    }

    static Answer refused(String name, String reason) {
        return new Answer("refused", null, null, name, false, reason);
    }

    static Answer refused(Request request) {
        return refused(request.name, request.value);
    }

    /**
     * A content:// document. `openFailure` is what opening it for reading threw
     * (null when it opened); `writeGranted` whether the app holds a write grant
     * on it; `supportsWrite` what its provider says of writes (null when it is not a
     * document of a documents provider, and says nothing).
     */
    static Answer content(String uri, String name, Exception openFailure, boolean writeGranted, Boolean supportsWrite) {
        String shown = name != null && !name.isEmpty() ? name : lastPart(uri);
        if (openFailure instanceof SecurityException) return refused(shown, "Quillory was not allowed to read it");
        if (openFailure instanceof FileNotFoundException) return refused(shown, "it could not be found");
        if (openFailure != null) return refused(shown, messageOf(openFailure));
        boolean writable = writeGranted && (supportsWrite == null || supportsWrite);
        return new Answer("file", null, uri, shown, writable, null);
    }

    /**
     * A file:// document at `path` (decoded). Refused inside the app's own
     * storage (`privateDirs`): another app must not make Quillory show or
     * overwrite its own files. Writable only where the page's file access writes
     * (the public Documents folder), and only where the system lets the app write.
     */
    static Answer file(String path, List<File> privateDirs, File documents) {
        if (path == null || path.isEmpty()) return refused("the file", "the app that sent it named no file");
        File given = new File(path);
        String name = given.getName();
        File real;
        try {
            real = given.getCanonicalFile();
            for (File dir : privateDirs) if (dir != null && inside(real, dir.getCanonicalFile())) return refused(name, "it is in Quillory's own storage");
        } catch (IOException e) {
            return refused(name, "its place could not be told");
        }
        if (!real.exists()) return refused(name, "it could not be found");
        if (real.isDirectory()) return refused(name, "it is a folder");
        if (!real.canRead()) return refused(name, "Quillory was not allowed to read it");
        File folder = real.getParentFile();
        boolean writable;
        try {
            writable = documents != null && inside(real, documents.getCanonicalFile()) && real.canWrite() && folder != null && folder.canWrite();
        } catch (IOException e) {
            writable = false;
        }
        return new Answer("file", null, real.getPath(), name, writable, null);
    }

    private static boolean inside(File file, File dir) {
        for (File at = file.getParentFile(); at != null; at = at.getParentFile()) if (at.equals(dir)) return true;
        return false;
    }

    private static Request refusal(String name, String reason) {
        return new Request(Kind.REFUSED, reason, name);
    }

    /** A name for a uri the provider names no better: its last part, decoded (a document id holds its path). */
    private static String lastPart(String uri) {
        String last = uri.replaceAll("[?#].*$", "");
        last = last.substring(last.lastIndexOf('/') + 1);
        try {
            last = java.net.URLDecoder.decode(last.replace("+", "%2B"), "UTF-8");
        } catch (IllegalArgumentException | java.io.UnsupportedEncodingException e) {
            // kept as it was written
        }
        last = last.substring(Math.max(last.lastIndexOf('/'), last.lastIndexOf(':')) + 1);
        return last.isEmpty() ? "the file" : last;
    }

    private static String messageOf(Throwable e) {
        return e.getMessage() != null ? e.getMessage() : e.toString();
    }
}
