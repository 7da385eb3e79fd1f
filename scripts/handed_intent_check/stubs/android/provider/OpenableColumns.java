package android.provider;

/** Just the column QuilloryIntentsPlugin reads. */
public interface OpenableColumns {
    String DISPLAY_NAME = "_display_name";
}
