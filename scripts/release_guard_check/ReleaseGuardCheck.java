import app.quillory.release.ReleaseGuard;
import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;

/** Runs the release guard of android/buildSrc against small web builds on a plain JVM. */
public final class ReleaseGuardCheck {

    private static int failures = 0;
    private static int cases = 0;

    public static void main(String[] args) throws Exception {
        Path dir = Files.createTempDirectory("release-guard");
        Path keystore = Files.write(dir.resolve("release.jks"), new byte[] { 1 });
        ReleaseGuard.Signing signed = new ReleaseGuard.Signing(keystore.toString(), "store", "quillory", "key");
        ReleaseGuard.Signing unsigned = new ReleaseGuard.Signing(keystore.toString(), null, "quillory", "key");
        ReleaseGuard.Signing missingKeystore = new ReleaseGuard.Signing(dir.resolve("gone.jks").toString(), "s", "a", "k");
        File own = web(dir, "own", "const b=\"ca-app-pub-1111111111111111/2222222222\",i=\"ca-app-pub-1111111111111111/3333333333\";");
        File testBanner = web(dir, "banner", "const b=\"" + ReleaseGuard.TEST_BANNER_ID + "\",i=\"ca-app-pub-1/3\";");
        File testBoth = web(dir, "both", "x(\"" + ReleaseGuard.TEST_BANNER_ID + "\");y(\"" + ReleaseGuard.TEST_INTERSTITIAL_ID + "\")");
        File none = dir.resolve("nothing").toFile();
        String ownApp = "ca-app-pub-1111111111111111~4444444444";

        expect("own ids, signed", ReleaseGuard.problems(ownApp, own, false, signed));
        expect("test app id", ReleaseGuard.problems(ReleaseGuard.TEST_APP_ID, own, false, signed), "ad app id");
        expect("test banner id", ReleaseGuard.problems(ownApp, testBanner, false, signed), "banner unit id");
        expect(
            "every test id",
            ReleaseGuard.problems(ReleaseGuard.TEST_APP_ID, testBoth, false, signed),
            "ad app id",
            "banner unit id",
            "interstitial unit id"
        );
        expect("test ads meant", ReleaseGuard.problems(ReleaseGuard.TEST_APP_ID, testBoth, true, signed));
        expect("no web build", ReleaseGuard.problems(ownApp, none, false, signed), "no web build");
        expect("a signing setting missing", ReleaseGuard.problems(ownApp, own, false, unsigned), "no signing key");
        expect("test ads meant, still unsigned", ReleaseGuard.problems(ownApp, testBoth, true, unsigned), "no signing key");
        expect("keystore not there", ReleaseGuard.problems(ownApp, own, false, missingKeystore), "does not exist");

        if (failures > 0) {
            System.err.println("release guard check: " + failures + " failed");
            System.exit(1);
        }
        System.out.println("release guard check: " + cases + " cases as expected");
    }

    private static File web(Path dir, String name, String script) throws Exception {
        Path assets = Files.createDirectories(dir.resolve(name).resolve("assets"));
        Files.write(assets.resolve("index-abc.js"), script.getBytes(StandardCharsets.UTF_8));
        Files.write(dir.resolve(name).resolve("index.html"), "<script src=assets/index-abc.js>".getBytes(StandardCharsets.UTF_8));
        return dir.resolve(name).toFile();
    }

    /** The problems must be exactly one per expected fragment, in order. */
    private static void expect(String name, List<String> problems, String... fragments) {
        cases++;
        boolean ok = problems.size() == fragments.length;
        for (int i = 0; ok && i < fragments.length; i++) ok = problems.get(i).contains(fragments[i]);
        if (!ok) {
            failures++;
            System.err.println("FAIL " + name + ": " + problems);
        }
    }
}
