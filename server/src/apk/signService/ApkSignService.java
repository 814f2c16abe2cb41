// Signs and verifies packages for the build service, one request per line on stdin, one answer per
// line on stdout, so that a build does not pay a JVM start.
//
// Request: <id> <input path> <output path> <PKCS#8 key> <X.509 certificate>, each field but the id
// base64. Answer: "<id> ok" or "<id> <sign|verify|request> <base64 message>".
import com.android.apksig.ApkSigner;
import com.android.apksig.ApkVerifier;
import java.io.BufferedReader;
import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.security.KeyFactory;
import java.security.PrivateKey;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.security.spec.PKCS8EncodedKeySpec;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

public final class ApkSignService {
  private static PrintStream answers;

  public static void main(String[] args) throws Exception {
    int threads = args.length > 0 ? Math.max(1, Integer.parseInt(args[0])) : 4;
    answers = new PrintStream(new FileOutputStream(FileDescriptor.out), false, StandardCharsets.US_ASCII);
    // stdout carries the answers only; anything a library prints goes to stderr
    System.setOut(System.err);
    ExecutorService pool = Executors.newFixedThreadPool(threads, task -> {
      Thread t = new Thread(task);
      t.setDaemon(true);
      return t;
    });
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.US_ASCII));
    answer("ready");
    for (String line; (line = in.readLine()) != null; ) {
      String request = line;
      pool.execute(() -> answer(handle(request)));
    }
    // stdin closed: the service has gone, nobody reads the answers
    System.exit(0);
  }

  private static void answer(String line) {
    synchronized (answers) {
      answers.print(line + "\n");
      answers.flush();
    }
  }

  private static String text(String base64) {
    return new String(Base64.getDecoder().decode(base64), StandardCharsets.UTF_8);
  }

  static String handle(String line) {
    String[] f = line.split(" ", -1);
    String id = f[0];
    String phase = "request";
    try {
      if (f.length != 5) throw new IllegalArgumentException("expected 5 fields, got " + f.length);
      File input = new File(text(f[1]));
      File output = new File(text(f[2]));
      Base64.Decoder b64 = Base64.getDecoder();
      phase = "sign";
      X509Certificate cert = (X509Certificate) CertificateFactory.getInstance("X.509")
          .generateCertificate(new ByteArrayInputStream(b64.decode(f[4])));
      PrivateKey key = KeyFactory.getInstance(cert.getPublicKey().getAlgorithm())
          .generatePrivate(new PKCS8EncodedKeySpec(b64.decode(f[3])));
      ApkSigner.SignerConfig signer =
          new ApkSigner.SignerConfig.Builder("app", key, List.of(cert)).build();
      new ApkSigner.Builder(List.of(signer))
          .setInputApk(input)
          .setOutputApk(output)
          .setV1SigningEnabled(true)
          .setV2SigningEnabled(true)
          .setV3SigningEnabled(true)
          .setV4SigningEnabled(false)
          .build()
          .sign();

      phase = "verify";
      ApkVerifier.Result result = new ApkVerifier.Builder(output).build().verify();
      List<String> problems = new ArrayList<>();
      for (ApkVerifier.IssueWithParams issue : result.getAllErrors()) problems.add(issue.toString());
      if (!result.isVerified()) problems.add("not verified");
      if (!result.isVerifiedUsingV1Scheme()) problems.add("not verified with scheme v1");
      if (!result.isVerifiedUsingV2Scheme()) problems.add("not verified with scheme v2");
      if (!result.isVerifiedUsingV3Scheme()) problems.add("not verified with scheme v3");
      if (!result.getSignerCertificates().equals(List.of(cert)))
        problems.add("signed with another certificate");
      if (!problems.isEmpty()) throw new IllegalStateException(String.join("; ", problems));
      return id + " ok";
    } catch (Throwable e) {
      String message = e.getMessage() != null ? e.getClass().getSimpleName() + ": " + e.getMessage() : e.toString();
      return id + " " + phase + " "
          + Base64.getEncoder().encodeToString(message.getBytes(StandardCharsets.UTF_8));
    }
  }
}
