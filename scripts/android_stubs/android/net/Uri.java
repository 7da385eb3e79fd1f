package android.net;

import android.os.Parcelable;

/** Just enough of Android's Uri for our plugins: its text, and the path of a file:// one. */
public class Uri implements Parcelable {
    private final String text;

    private Uri(String text) {
        this.text = text;
    }

    public static Uri parse(String text) {
        return new Uri(text);
    }

    public String getPath() {
        return text.startsWith("file://") ? text.substring("file://".length()) : null;
    }

    public String getLastPathSegment() {
        String path = text.replaceAll("[?#].*$", "");
        int slash = path.lastIndexOf('/');
        return slash >= 0 && slash < path.length() - 1 ? path.substring(slash + 1) : null;
    }

    @Override
    public String toString() {
        return text;
    }
}
