package android.app;

/** Just the result codes our plugins read. */
public class Activity {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
}
