package android.net;

/** Just enough of Android's Uri for DocumentIO to compile on a plain JVM. */
public class Uri {
    private final String text;

    public Uri(String text) {
        this.text = text;
    }

    @Override
    public String toString() {
        return text;
    }
}
