package app.quillory.editor;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        if (savedInstanceState != null) {
            // Made again after the system ended the app: the run before handed its intent over already.
            try {
                getIntent().putExtra(QuilloryIntentsPlugin.HANDLED, true);
            } catch (RuntimeException e) {
                // Extras that cannot be read: the intents plugin refuses the intent anyway.
            }
        }
        // Our own plugins are registered before the bridge starts.
        registerPlugin(QuilloryIntentsPlugin.class);
        registerPlugin(QuilloryDocumentsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
