import Capacitor
import Foundation

/// Requests to the back end with the reply's body handed over as the text it was sent as.
/// Capacitor's own HTTP parses every JSON reply here, and the page then reads its numbers as
/// doubles: an order id beyond 2^53 would lose digits before the app could read it exactly.
@objc(TextHttpPlugin)
public class TextHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TextHttpPlugin"
    public let jsName = "TextHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise)
    ]

    @objc func request(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("Invalid URL")
            return
        }
        var request = URLRequest(url: url, timeoutInterval: 30)
        let method = call.getString("method", "GET").uppercased()
        request.httpMethod = method
        for (name, value) in call.getObject("headers") ?? [:] {
            if let value = value as? String { request.setValue(value, forHTTPHeaderField: name) }
        }
        if let body = call.getString("data"), method != "GET", method != "HEAD" {
            request.httpBody = body.data(using: .utf8)
        }
        URLSession.shared.dataTask(with: request) { data, response, error in
            if let error = error {
                call.reject(error.localizedDescription, (error as NSError).domain, error, nil)
                return
            }
            guard let reply = response as? HTTPURLResponse else {
                call.reject("The reply was not an HTTP reply")
                return
            }
            var headers: [String: String] = [:]
            for (name, value) in reply.allHeaderFields {
                headers[String(describing: name).lowercased()] = String(describing: value)
            }
            call.resolve([
                "status": reply.statusCode,
                "headers": headers,
                "data": data.flatMap { String(data: $0, encoding: .utf8) } ?? ""
            ])
        }.resume()
    }
}

/// The container's view controller, with the app's own plugin registered once the bridge is up.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(TextHttpPlugin())
    }
}
