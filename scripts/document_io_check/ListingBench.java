package app.quillory.editor;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.attribute.BasicFileAttributes;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * The Java side of a folder listing on a plain JVM, as each plugin runs it up
 * to the JSON text it hands the bridge: our listNames (the names alone) against
 * a model of the file-system plugin's readdir, which for every item builds a
 * metadata record (length, type, a MIME lookup, creation and access times,
 * last-modified) and a file:// URI, then a JSON object of six fields.
 * Prints figures; asserts nothing.
 */
public final class ListingBench {
    private static final Map<String, String> MIME = new HashMap<>();

    static {
        MIME.put("txt", "text/plain");
        MIME.put("md", "text/markdown");
        MIME.put("json", "application/json");
    }

    public static void main(String[] args) throws IOException {
        int runs = args.length > 0 ? Integer.parseInt(args[0]) : 40;
        File work = Files.createTempDirectory("listing-bench").toFile();
        try {
            System.out.printf(Locale.ROOT, "%-7s %-22s %10s %10s %12s%n", "files", "listing", "median ms", "p90 ms", "JSON bytes");
            for (int count : new int[] { 1000, 5000 }) {
                File folder = new File(work, "Quillory Documents " + count);
                folder.mkdirs();
                for (int i = 0; i < count; i++) {
                    Files.write(new File(folder, String.format(Locale.ROOT, "note %05d.txt", i)).toPath(), ("text " + i).getBytes(StandardCharsets.UTF_8));
                }
                // Warm both up, then time them in turns so that neither gets the warmer cache.
                for (int i = 0; i < 15; i++) {
                    names(folder);
                    readdir(folder);
                }
                double[] ours = new double[runs];
                double[] theirs = new double[runs];
                int oursBytes = 0;
                int theirsBytes = 0;
                for (int i = 0; i < runs; i++) {
                    long t0 = System.nanoTime();
                    oursBytes = names(folder).length();
                    long t1 = System.nanoTime();
                    theirsBytes = readdir(folder).length();
                    long t2 = System.nanoTime();
                    ours[i] = (t1 - t0) / 1e6;
                    theirs[i] = (t2 - t1) / 1e6;
                }
                print(count, "listNames (names)", ours, oursBytes);
                print(count, "readdir (stat + URI)", theirs, theirsBytes);
            }
            System.out.println("JVM " + System.getProperty("java.version") + ", " + System.getProperty("os.name") + ", " + runs + " runs each, files on " + work.getParent());
        } finally {
            DocumentIOCheck.deleteTree(work);
        }
    }

    static String names(File folder) throws IOException {
        StringBuilder json = new StringBuilder("{\"names\":[");
        String[] names = DocumentIO.listNames(folder);
        for (int i = 0; i < names.length; i++) {
            if (i > 0) json.append(',');
            quote(json, names[i]);
        }
        return json.append("]}").toString();
    }

    /** The plugin's listDirectory with getMetadata per item, and createReadDirResultObject's JSON. */
    static String readdir(File folder) throws IOException {
        if (!folder.exists() || !folder.isDirectory()) throw new IOException("does not exist");
        File[] entries = folder.listFiles();
        List<File> items = entries == null ? new ArrayList<>() : Arrays.asList(entries);
        StringBuilder json = new StringBuilder("{\"files\":[");
        boolean first = true;
        for (File item : items) {
            String name = item.getName();
            long size = item.length();
            String uri = fileUri(item);
            boolean directory = item.isDirectory();
            String type = directory ? "directory" : "file";
            if (!directory) mimeOf(item);
            BasicFileAttributes attrs = Files.readAttributes(item.toPath(), BasicFileAttributes.class);
            long ctime = Math.min(attrs.creationTime().toMillis(), attrs.lastAccessTime().toMillis());
            long mtime = item.lastModified();
            if (!first) json.append(',');
            first = false;
            json.append("{\"name\":");
            quote(json, name);
            json.append(",\"type\":");
            quote(json, type);
            json.append(",\"size\":").append(size).append(",\"mtime\":").append(mtime).append(",\"ctime\":").append(ctime).append(",\"uri\":");
            quote(json, uri);
            json.append('}');
        }
        return json.append("]}").toString();
    }

    /** What Uri.fromFile gives: "file://" and the absolute path, each segment percent-encoded. */
    static String fileUri(File file) {
        StringBuilder uri = new StringBuilder("file://");
        for (String segment : file.getAbsolutePath().split("/")) {
            if (segment.isEmpty()) continue;
            uri.append('/');
            for (byte b : segment.getBytes(StandardCharsets.UTF_8)) {
                int c = b & 0xff;
                if ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || "-_.~".indexOf(c) >= 0) uri.append((char) c);
                else uri.append('%').append(String.format(Locale.ROOT, "%02X", c));
            }
        }
        return uri.toString();
    }

    static String mimeOf(File file) {
        String name = file.getName();
        int dot = name.lastIndexOf('.');
        String ext = dot >= 0 ? name.substring(dot + 1).toLowerCase(Locale.ROOT) : name;
        String type = MIME.get(ext);
        return type != null ? type : "application/octet-binary";
    }

    static void quote(StringBuilder json, String text) {
        json.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '"' || c == '\\') json.append('\\').append(c);
            else if (c < 0x20) json.append(String.format(Locale.ROOT, "\\u%04x", (int) c));
            else json.append(c);
        }
        json.append('"');
    }

    static void print(int count, String what, double[] times, int bytes) {
        double[] sorted = times.clone();
        Arrays.sort(sorted);
        double median = sorted[sorted.length / 2];
        double p90 = sorted[(int) Math.floor(sorted.length * 0.9)];
        System.out.printf(Locale.ROOT, "%-7d %-22s %10.2f %10.2f %12d%n", count, what, median, p90, bytes);
    }
}
