package my.orvenna.tavrin;

import android.util.Base64;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.io.PushbackInputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.zip.GZIPInputStream;
import org.json.JSONObject;

/**
 * One HTTP exchange with the investor service, answered with the exact bytes it sent: no JSON
 * parsing, no charset decoding, no redirects followed. The web side builds the request body.
 *
 * Contract (the web side's binding is src/platform/native/rawHttp.ts):
 *
 *   request({ id: string, url, method, headers, bodyBase64?, headersTimeoutMs: number,
 *             deadlineMs?: number, maxBytes: number })
 *     resolves { status, headers, bodyBase64 }: every status, 3xx included (redirects are not
 *     followed); header names in lower case, a repeated header's values joined with ", ".
 *     - url must be on the service origin fixed at build time (plugins.RawHttp.origin in the
 *       Capacitor config, from TAVRIN_SERVICE_HOST); any other origin is refused ("NETWORK").
 *     - method is GET, POST, PUT or DELETE; a GET carries no body.
 *     - Only Accept, Content-Type and Authorization are sent; other headers are dropped.
 *     - headersTimeoutMs bounds the time from the call to the status line and headers.
 *     - deadlineMs, when given, bounds the whole exchange from the call, body included.
 *     - maxBytes caps the body, counted after decompression.
 *   rejects with code "TIMEOUT" (either limit), "TOO_LARGE", "CANCELLED" or "NETWORK" (no
 *   network, refused origin, TLS failure, a malformed call, anything else).
 *
 *   cancel({ id }) cuts that request's connection (it then rejects with "CANCELLED") and resolves,
 *   also when the request has already ended or never existed.
 *
 * At most THREADS exchanges run at once; the others wait their turn, their limits running. A limit
 * or a cancel disconnects the connection from another thread, so a server that drips its answer
 * cannot hold a thread past the request's deadline.
 *
 * Requests carry the bearer token and answers carry personal data, so nothing about them is logged
 * beyond the origin of a refused request; rejections pass no exception along, which the bridge
 * would log.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private static final String TAG = "RawHttp";
    // Enough for the widest screen load (the profile form starts ten requests at once).
    static final int THREADS = 10;
    private static final int BUFFER_BYTES = 16384;
    private static final String[] SENT_HEADERS = { "Accept", "Content-Type", "Authorization" };

    private final Map<String, Exchange> running = new ConcurrentHashMap<>();
    private final ThreadPoolExecutor pool = new ThreadPoolExecutor(
        THREADS,
        THREADS,
        0L,
        TimeUnit.MILLISECONDS,
        new LinkedBlockingQueue<Runnable>(),
        named("RawHttp-")
    );
    private final ScheduledThreadPoolExecutor clock = new ScheduledThreadPoolExecutor(1, named("RawHttp-clock-"));
    private volatile Origin origin;

    public RawHttpPlugin() {
        clock.setRemoveOnCancelPolicy(true);
    }

    @Override
    public void load() {
        setOrigin(getConfig().getString("origin"));
    }

    /** The one origin requests may go to; null or a malformed value refuses them all. */
    void setOrigin(String configured) {
        origin = Origin.parse(configured);
        if (origin == null) {
            Log.w(TAG, "No valid service origin in the app's configuration: every request is refused");
        }
    }

    @PluginMethod
    public void request(final PluginCall call) {
        final long start = System.nanoTime();
        Request request;
        try {
            request = Request.of(call, origin);
        } catch (Refused e) {
            if (e.target != null) {
                Log.w(TAG, "Refused a request outside the service origin, to " + e.target);
            }
            call.reject(e.getMessage(), "NETWORK");
            return;
        }

        final Exchange exchange = new Exchange(request.id, call);
        if (running.putIfAbsent(request.id, exchange) != null) {
            call.reject("A request with this id is already running", "NETWORK");
            return;
        }
        // Both limits run from the call, time spent waiting for a free thread included.
        final long headersMs = request.headersTimeoutMs;
        exchange.addTimer(
            clock.schedule(
                new Runnable() {
                    @Override
                    public void run() {
                        if (!exchange.headersIn) stop(exchange, "TIMEOUT", "No answer within " + headersMs + " ms");
                    }
                },
                headersMs,
                TimeUnit.MILLISECONDS
            )
        );
        if (request.deadlineMs > 0) {
            final long deadlineMs = request.deadlineMs;
            exchange.addTimer(
                clock.schedule(
                    new Runnable() {
                        @Override
                        public void run() {
                            stop(exchange, "TIMEOUT", "The exchange did not end within " + deadlineMs + " ms");
                        }
                    },
                    deadlineMs,
                    TimeUnit.MILLISECONDS
                )
            );
        }
        final Request r = request;
        try {
            pool.execute(
                new Runnable() {
                    @Override
                    public void run() {
                        try {
                            exchange(exchange, r, start);
                        } finally {
                            forget(exchange);
                        }
                    }
                }
            );
        } catch (RejectedExecutionException e) {
            stop(exchange, "NETWORK", "The HTTP plugin has shut down");
        }
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        Exchange exchange = id == null ? null : running.get(id);
        if (exchange != null) stop(exchange, "CANCELLED", "Cancelled");
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        for (Exchange exchange : running.values()) stop(exchange, "CANCELLED", "The app is closing");
        pool.shutdownNow();
        clock.shutdownNow();
    }

    private void stop(Exchange exchange, String code, String message) {
        if (exchange.stop(code, message)) forget(exchange);
    }

    private void forget(Exchange exchange) {
        running.remove(exchange.id, exchange);
        exchange.cancelTimers();
    }

    private void exchange(Exchange exchange, Request r, long start) {
        if (!exchange.isOpen()) return;
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) r.url.openConnection();
            if (!exchange.attach(connection)) return;
            connection.setInstanceFollowRedirects(false);
            connection.setUseCaches(false);
            // Fallbacks for the timers, which cut the connection at the limits: the connection may
            // take what is left of the headers limit, and no read may wait longer than the whole
            // headers limit (the body's reads included, when there is no deadline).
            long left = r.headersTimeoutMs - TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start);
            connection.setConnectTimeout((int) Math.max(1, Math.min(left, Integer.MAX_VALUE)));
            connection.setReadTimeout((int) Math.min(r.headersTimeoutMs, Integer.MAX_VALUE));
            connection.setRequestMethod(r.method);
            for (Map.Entry<String, String> header : r.headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            // Android's connection ignores a disconnect() that comes before it has connected, so
            // a limit or a cancel that came meanwhile is looked for once more.
            if (!exchange.isOpen()) return;
            if (r.body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(r.body.length);
                OutputStream out = connection.getOutputStream();
                try {
                    out.write(r.body);
                } finally {
                    out.close();
                }
            }

            int status = connection.getResponseCode();
            exchange.headersIn = true;
            if (status < 0) {
                if (exchange.finish()) exchange.call.reject("The answer was not valid HTTP", "NETWORK");
                return;
            }
            // Android's connection asks for gzip and inflates it itself, dropping the header; another
            // implementation may hand over the encoded bytes, which are inflated here.
            boolean inflate = "gzip".equalsIgnoreCase(trimmed(connection.getContentEncoding()));
            JSObject answerHeaders = headersOf(connection, inflate);
            long declared = connection.getContentLengthLong();
            if (!inflate && declared > r.maxBytes) {
                stop(exchange, "TOO_LARGE", "The answer is larger than " + r.maxBytes + " bytes");
                return;
            }
            // Below 400 the body is the input stream; from 400 on only the error stream has it, and
            // it is null when the answer has no body.
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body;
            try {
                body = readCapped(in, inflate, r.maxBytes);
            } catch (TooLarge e) {
                stop(exchange, "TOO_LARGE", "The answer is larger than " + r.maxBytes + " bytes");
                return;
            }

            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", answerHeaders);
            result.put("bodyBase64", Base64.encodeToString(body, Base64.NO_WRAP));
            if (exchange.finish()) exchange.call.resolve(result);
        } catch (SocketTimeoutException e) {
            if (exchange.finish()) exchange.call.reject(messageOf(e), "TIMEOUT");
        } catch (Exception e) {
            // No network, a refused connection, TLS, or the connection cut by a limit or a cancel
            // (then the exchange has already been answered and finish() is false).
            if (exchange.finish()) exchange.call.reject(messageOf(e), "NETWORK");
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    /** Header names in lower case, repeated headers joined with ", ", the status line left out. */
    private static JSObject headersOf(HttpURLConnection connection, boolean inflated) {
        Map<String, String> merged = new LinkedHashMap<>();
        // By position, so that repeated headers keep the order they came in; position 0 is the
        // status line, which has no name.
        for (int i = 0; ; i++) {
            String value = connection.getHeaderField(i);
            if (value == null) break;
            String name = connection.getHeaderFieldKey(i);
            if (name == null) continue;
            String key = name.toLowerCase(Locale.ROOT);
            // Android adds bookkeeping headers of its own; the server did not send them.
            if (key.startsWith("x-android-")) continue;
            // Once inflated here, the body no longer has the encoding or the length these describe.
            if (inflated && (key.equals("content-encoding") || key.equals("content-length"))) continue;
            String before = merged.get(key);
            merged.put(key, before == null ? value : before + ", " + value);
        }
        JSObject out = new JSObject();
        for (Map.Entry<String, String> entry : merged.entrySet()) {
            out.put(entry.getKey(), entry.getValue());
        }
        return out;
    }

    /** The whole body, at most max bytes of it after inflating. */
    static byte[] readCapped(InputStream raw, boolean inflate, long max) throws IOException, TooLarge {
        if (raw == null) return new byte[0];
        InputStream in = raw;
        try {
            if (inflate) {
                PushbackInputStream peek = new PushbackInputStream(raw, 1);
                int first = peek.read();
                // An empty body (a 204, a HEAD-like answer) carries no gzip header to read.
                if (first == -1) return new byte[0];
                peek.unread(first);
                in = new GZIPInputStream(peek, BUFFER_BYTES);
            }
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[BUFFER_BYTES];
            long total = 0;
            int n;
            while ((n = in.read(buffer)) != -1) {
                total += n;
                if (total > max) throw new TooLarge();
                bytes.write(buffer, 0, n);
            }
            return bytes.toByteArray();
        } finally {
            in.close();
        }
    }

    private static String trimmed(String value) {
        return value == null ? "" : value.trim();
    }

    private static String messageOf(Exception e) {
        String message = e.getMessage();
        return message == null || message.isEmpty() ? e.getClass().getSimpleName() : message;
    }

    private static ThreadFactory named(final String prefix) {
        final AtomicInteger count = new AtomicInteger();
        return new ThreadFactory() {
            @Override
            public Thread newThread(Runnable task) {
                Thread thread = new Thread(task, prefix + count.incrementAndGet());
                thread.setDaemon(true);
                return thread;
            }
        };
    }

    static final class TooLarge extends Exception {

        private static final long serialVersionUID = 1L;
    }

    /** A call that is refused before anything is sent. */
    static final class Refused extends Exception {

        private static final long serialVersionUID = 1L;

        /** The origin of a request that went outside the service's, for the log. */
        final Origin target;

        Refused(String message) {
            this(message, null);
        }

        Refused(String message, Origin target) {
            super(message);
            this.target = target;
        }
    }

    /** A scheme, host and port; the default port written out. */
    static final class Origin {

        final String scheme;
        final String host;
        final int port;

        private Origin(String scheme, String host, int port) {
            this.scheme = scheme;
            this.host = host;
            this.port = port;
        }

        static Origin of(URL url) {
            int port = url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
            return new Origin(url.getProtocol().toLowerCase(Locale.ROOT), url.getHost().toLowerCase(Locale.ROOT), port);
        }

        /** The configured origin: http or https, a host, nothing after it but one "/". */
        static Origin parse(String text) {
            if (text == null) return null;
            try {
                URL url = new URL(text.trim());
                String path = url.getPath();
                boolean bare = (path.isEmpty() || path.equals("/")) && url.getQuery() == null && url.getRef() == null && url.getUserInfo() == null;
                if (!bare || url.getHost().isEmpty() || !webScheme(url)) return null;
                return of(url);
            } catch (MalformedURLException e) {
                return null;
            }
        }

        static boolean webScheme(URL url) {
            String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
            return scheme.equals("https") || scheme.equals("http");
        }

        boolean same(Origin other) {
            return other != null && scheme.equals(other.scheme) && host.equals(other.host) && port == other.port;
        }

        @Override
        public String toString() {
            return scheme + "://" + host + ":" + port;
        }
    }

    /** A call's options, checked. */
    static final class Request {

        String id;
        URL url;
        String method;
        Map<String, String> headers = new LinkedHashMap<>();
        byte[] body;
        long headersTimeoutMs;
        long deadlineMs;
        long maxBytes;

        static Request of(PluginCall call, Origin allowed) throws Refused {
            Request r = new Request();
            r.id = call.getString("id");
            if (r.id == null || r.id.isEmpty()) throw new Refused("id is required");
            String address = call.getString("url");
            r.method = call.getString("method");
            if (address == null || r.method == null) throw new Refused("url and method are required");
            if (!r.method.equals("GET") && !r.method.equals("POST") && !r.method.equals("PUT") && !r.method.equals("DELETE")) {
                throw new Refused("Unsupported method: " + r.method);
            }
            r.headersTimeoutMs = positive(call, "headersTimeoutMs", true);
            r.deadlineMs = positive(call, "deadlineMs", false);
            // Held in one array in memory, so never beyond what an array can hold.
            r.maxBytes = Math.min(positive(call, "maxBytes", true), Integer.MAX_VALUE - 8);

            try {
                r.url = new URL(address);
            } catch (MalformedURLException e) {
                throw new Refused("Not a valid URL");
            }
            if (!Origin.webScheme(r.url) || r.url.getUserInfo() != null) throw new Refused("Not a web address");
            Origin target = Origin.of(r.url);
            if (allowed == null) throw new Refused("No service origin is configured");
            if (!allowed.same(target)) throw new Refused("Only the service origin is allowed", target);

            JSObject given = call.getObject("headers", new JSObject());
            Iterator<String> names = given.keys();
            while (names.hasNext()) {
                String name = names.next();
                String sent = sentName(name);
                String value = given.getString(name);
                if (sent == null || value == null) continue;
                if (!safeValue(value)) throw new Refused("Header " + sent + " has characters a header cannot carry");
                r.headers.put(sent, value);
            }

            String bodyBase64 = call.getString("bodyBase64");
            if (bodyBase64 != null) {
                // HttpURLConnection would quietly turn a GET with a body into a POST.
                if (r.method.equals("GET")) throw new Refused("A GET request carries no body");
                try {
                    r.body = Base64.decode(bodyBase64, Base64.DEFAULT);
                } catch (IllegalArgumentException e) {
                    throw new Refused("bodyBase64 is not valid base64");
                }
            }
            return r;
        }

        /** The canonical name of a header the client may send, or null for one it may not. */
        private static String sentName(String name) {
            for (String allowed : SENT_HEADERS) {
                if (allowed.equalsIgnoreCase(name.trim())) return allowed;
            }
            return null;
        }

        private static boolean safeValue(String value) {
            for (int i = 0; i < value.length(); i++) {
                char c = value.charAt(i);
                if ((c < 0x20 && c != '\t') || c == 0x7f) return false;
            }
            return true;
        }

        /** A whole number of at least 1 (fractions cut), or 0 when absent and optional. */
        private static long positive(PluginCall call, String name, boolean required) throws Refused {
            Object value = call.getData().opt(name);
            if (value == null || value == JSONObject.NULL) {
                if (required) throw new Refused(name + " is required");
                return 0;
            }
            if (!(value instanceof Number)) throw new Refused(name + " must be a number");
            double n = ((Number) value).doubleValue();
            if (Double.isNaN(n) || n < 1) throw new Refused(name + " must be at least 1");
            return n >= Long.MAX_VALUE ? Long.MAX_VALUE : (long) n;
        }
    }

    /** One running request: its call, its connection once open, its timers, and how it ended. */
    static final class Exchange {

        final String id;
        final PluginCall call;
        volatile boolean headersIn;
        private String ended;
        private HttpURLConnection connection;
        private final List<Future<?>> timers = new ArrayList<>();

        Exchange(String id, PluginCall call) {
            this.id = id;
            this.call = call;
        }

        synchronized boolean isOpen() {
            return ended == null;
        }

        synchronized void addTimer(Future<?> timer) {
            if (ended == null) timers.add(timer);
            else timer.cancel(false);
        }

        synchronized void cancelTimers() {
            for (Future<?> timer : timers) timer.cancel(false);
            timers.clear();
        }

        /** Hands in the connection; false (and the connection cut) when the exchange was stopped. */
        boolean attach(HttpURLConnection c) {
            synchronized (this) {
                connection = c;
                if (ended == null) return true;
            }
            c.disconnect();
            return false;
        }

        /**
         * Ends the exchange with a rejection at once, unless it has ended already: the connection
         * is cut, so the thread that runs it is freed as soon as its blocked read fails.
         */
        boolean stop(String code, String message) {
            HttpURLConnection cut;
            synchronized (this) {
                if (ended != null) return false;
                ended = code;
                cut = connection;
            }
            if (cut != null) cut.disconnect();
            call.reject(message, code);
            return true;
        }

        /** The running thread's end: true when its outcome is the one delivered. */
        synchronized boolean finish() {
            if (ended != null) return false;
            ended = "DONE";
            return true;
        }
    }
}
