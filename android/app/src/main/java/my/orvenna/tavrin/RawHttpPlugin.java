package my.orvenna.tavrin;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.regex.Pattern;

/**
 * One HTTP exchange, answered with the exact bytes the server sent: no JSON parsing, no
 * charset decoding, no redirects followed. The web side builds the request body itself.
 *
 * Nothing here is logged: requests carry the bearer token and answers carry personal data.
 * That is also why rejections pass no exception along, which the bridge would log.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private static final Pattern LOOPBACK_V4 = Pattern.compile("127(\\.\\d{1,3}){3}");

    // Requests run side by side (the dashboard starts several at once), off the bridge's thread.
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(final PluginCall call) {
        try {
            executor.execute(
                new Runnable() {
                    @Override
                    public void run() {
                        exchange(call);
                    }
                }
            );
        } catch (RejectedExecutionException e) {
            call.reject("The HTTP plugin has shut down", "UNAVAILABLE");
        }
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        executor.shutdownNow();
    }

    private void exchange(PluginCall call) {
        String address = call.getString("url");
        String method = call.getString("method");
        Double timeout = call.getDouble("timeoutMs");
        String bodyBase64 = call.getString("bodyBase64");
        JSObject headers = call.getObject("headers", new JSObject());

        if (address == null || method == null || timeout == null || timeout.isNaN() || timeout <= 0) {
            call.reject("url, method and a positive timeoutMs are required", "BAD_REQUEST");
            return;
        }
        if (!method.equals("GET") && !method.equals("POST") && !method.equals("PUT") && !method.equals("DELETE")) {
            call.reject("Unsupported method: " + method, "BAD_REQUEST");
            return;
        }
        URL url;
        try {
            url = new URL(address);
        } catch (MalformedURLException e) {
            call.reject("Not a valid URL", "BAD_REQUEST");
            return;
        }
        if (!allowed(url)) {
            call.reject("Only https, or http to this device, is allowed", "BAD_REQUEST");
            return;
        }
        byte[] body = null;
        if (bodyBase64 != null) {
            if (method.equals("GET")) {
                // HttpURLConnection would quietly turn a GET with a body into a POST.
                call.reject("A GET request carries no body", "BAD_REQUEST");
                return;
            }
            try {
                body = Base64.decode(bodyBase64, Base64.DEFAULT);
            } catch (IllegalArgumentException e) {
                call.reject("bodyBase64 is not valid base64", "BAD_REQUEST");
                return;
            }
        }
        int timeoutMs = (int) Math.min(timeout.doubleValue(), (double) Integer.MAX_VALUE);
        if (timeoutMs < 1) timeoutMs = 1;

        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) url.openConnection();
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setRequestMethod(method);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                String value = headers.getString(name);
                if (value != null) connection.setRequestProperty(name, value);
            }
            if (body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                OutputStream out = connection.getOutputStream();
                try {
                    out.write(body);
                } finally {
                    out.close();
                }
            }

            int status = connection.getResponseCode();
            if (status < 0) {
                call.reject("The answer was not valid HTTP", "NETWORK");
                return;
            }
            JSObject answerHeaders = headersOf(connection);
            // Below 400 the body is the input stream; from 400 on only the error stream has it,
            // and it is null when the answer has no body.
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] answerBody = readAll(in);

            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", answerHeaders);
            result.put("bodyBase64", Base64.encodeToString(answerBody, Base64.NO_WRAP));
            call.resolve(result);
        } catch (SocketTimeoutException e) {
            call.reject(messageOf(e), "TIMEOUT");
        } catch (Exception e) {
            // IOExceptions (no network, refused connection, TLS) and what a bad header name or
            // value throws from setRequestProperty.
            call.reject(messageOf(e), "NETWORK");
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /** Cleartext only to this device itself, by literal address: no DNS lookup decides it. */
    private static boolean allowed(URL url) {
        String protocol = url.getProtocol().toLowerCase(Locale.ROOT);
        if (protocol.equals("https")) return true;
        if (!protocol.equals("http")) return false;
        String host = url.getHost().toLowerCase(Locale.ROOT);
        return host.equals("localhost") || host.equals("[::1]") || host.equals("::1") || LOOPBACK_V4.matcher(host).matches();
    }

    /** Header names in lower case, repeated headers joined with ", ", the status line left out. */
    private static JSObject headersOf(HttpURLConnection connection) {
        Map<String, String> merged = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            String name = entry.getKey();
            List<String> values = entry.getValue();
            if (name == null || values == null) continue;
            String key = name.toLowerCase(Locale.ROOT);
            for (String value : values) {
                if (value == null) continue;
                String before = merged.get(key);
                merged.put(key, before == null ? value : before + ", " + value);
            }
        }
        JSObject out = new JSObject();
        for (Map.Entry<String, String> entry : merged.entrySet()) {
            out.put(entry.getKey(), entry.getValue());
        }
        return out;
    }

    private static byte[] readAll(InputStream in) throws IOException {
        if (in == null) return new byte[0];
        try {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int n;
            while ((n = in.read(buffer)) != -1) {
                bytes.write(buffer, 0, n);
            }
            return bytes.toByteArray();
        } finally {
            in.close();
        }
    }

    private static String messageOf(Exception e) {
        String message = e.getMessage();
        return message == null || message.isEmpty() ? e.getClass().getSimpleName() : message;
    }
}
