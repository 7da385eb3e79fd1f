package android.provider;

/** Just the column our plugins read. */
public interface OpenableColumns {
    String DISPLAY_NAME = "_display_name";
}
