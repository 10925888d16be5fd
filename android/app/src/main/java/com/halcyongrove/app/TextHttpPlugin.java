package com.halcyongrove.app;

import android.text.TextUtils;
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
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Requests to the back end with the reply's body handed over as the text it was sent as.
 * Capacitor's own HTTP parses every JSON reply here, and the page then reads its numbers as
 * doubles: an order id beyond 2^53 would lose digits before the app could read it exactly.
 */
@CapacitorPlugin(name = "TextHttp")
public class TextHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        executor.execute(() -> send(call));
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    private void send(PluginCall call) {
        HttpURLConnection connection = null;
        try {
            URL url = new URL(call.getString("url", ""));
            String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
            connection = (HttpURLConnection) url.openConnection();
            connection.setRequestMethod(method);
            connection.setConnectTimeout(30000);
            connection.setReadTimeout(30000);
            JSObject headers = call.getObject("headers", new JSObject());
            for (Iterator<String> names = headers.keys(); names.hasNext();) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            String body = call.getString("data");
            if (body != null && !method.equals("GET") && !method.equals("HEAD")) {
                connection.setDoOutput(true);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body.getBytes(StandardCharsets.UTF_8));
                }
            }
            int status = connection.getResponseCode();
            InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            JSObject replyHeaders = new JSObject();
            for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                if (entry.getKey() != null) replyHeaders.put(entry.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", entry.getValue()));
            }
            JSObject reply = new JSObject();
            reply.put("status", status);
            reply.put("headers", replyHeaders);
            reply.put("data", stream == null ? "" : readText(stream));
            call.resolve(reply);
        } catch (Exception error) {
            call.reject(error.getLocalizedMessage(), error);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static String readText(InputStream stream) throws IOException {
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            for (int read = in.read(buffer); read != -1; read = in.read(buffer)) out.write(buffer, 0, read);
            return out.toString(StandardCharsets.UTF_8.name());
        }
    }
}
