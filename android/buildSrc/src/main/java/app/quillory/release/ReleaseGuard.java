package app.quillory.release;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.stream.Stream;

/** What keeps a release build from the store: the ad network's public test ids, or no signing key. */
public final class ReleaseGuard {

    public static final String TEST_APP_ID = "ca-app-pub-3940256099942544~3347511713";
    public static final String TEST_BANNER_ID = "ca-app-pub-3940256099942544/6300978111";
    public static final String TEST_INTERSTITIAL_ID = "ca-app-pub-3940256099942544/1033173712";

    /** The signing settings as given; any of them may be null. */
    public static final class Signing {

        public final String keystore;
        public final String storePassword;
        public final String keyAlias;
        public final String keyPassword;

        public Signing(String keystore, String storePassword, String keyAlias, String keyPassword) {
            this.keystore = keystore;
            this.storePassword = storePassword;
            this.keyAlias = keyAlias;
            this.keyPassword = keyPassword;
        }

        public boolean isComplete() {
            return given(keystore) && given(storePassword) && given(keyAlias) && given(keyPassword);
        }
    }

    private ReleaseGuard() {}

    /**
     * The problems of a release build, empty when there are none. `webAssets` is the web build
     * synced into the app, where the ad unit ids were written at build time; `testAdsMeant` lets
     * the test ids through.
     */
    public static List<String> problems(String appId, File webAssets, boolean testAdsMeant, Signing signing) throws IOException {
        List<String> problems = new ArrayList<>();
        if (!testAdsMeant) {
            if (TEST_APP_ID.equals(appId)) {
                problems.add("the ad app id is the public test id: pass your own with -PadmobAppId=ca-app-pub-...~...");
            }
            String bundle = scripts(webAssets);
            if (bundle == null) {
                problems.add("no web build in " + webAssets + ": run `npm run android:sync` first");
            } else {
                if (bundle.contains(TEST_BANNER_ID)) {
                    problems.add("the banner unit id is the public test id: build with VITE_BANNER_AD_UNIT_ID=ca-app-pub-.../...");
                }
                if (bundle.contains(TEST_INTERSTITIAL_ID)) {
                    problems.add("the interstitial unit id is the public test id: build with VITE_INTERSTITIAL_AD_UNIT_ID=ca-app-pub-.../...");
                }
            }
        }
        if (!signing.isComplete()) {
            problems.add(
                "no signing key: set quilloryKeystore, quilloryKeystorePassword, quilloryKeyAlias and quilloryKeyPassword " +
                "(Gradle properties) or QUILLORY_KEYSTORE, QUILLORY_KEYSTORE_PASSWORD, QUILLORY_KEY_ALIAS and QUILLORY_KEY_PASSWORD"
            );
        } else if (!new File(signing.keystore).isFile()) {
            problems.add("the keystore " + signing.keystore + " does not exist");
        }
        return problems;
    }

    /** The text of every script in the web build, or null when there is none. */
    private static String scripts(File webAssets) throws IOException {
        if (!webAssets.isDirectory()) return null;
        StringBuilder text = new StringBuilder();
        try (Stream<Path> paths = Files.walk(webAssets.toPath())) {
            for (Path path : (Iterable<Path>) paths.filter((p) -> p.toString().endsWith(".js"))::iterator) {
                text.append(new String(Files.readAllBytes(path), StandardCharsets.UTF_8)).append('\n');
            }
        }
        return text.length() == 0 ? null : text.toString();
    }

    private static boolean given(String value) {
        return value != null && !value.isEmpty();
    }
}
