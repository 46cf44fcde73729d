import UIKit
import WebKit
import Capacitor

/// Capacitor's view controller, with the page's text following the phone's text size
/// (Dynamic Type).
///
/// The page sizes its text in rem, so the scale goes to the root element's font size: text
/// and the heights set in rem grow together. It is set by a script that runs at document start,
/// so the page's first frame already has it, and again whenever the text size changes.
class AppViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        addTextScaleScript()
        NotificationCenter.default.addObserver(
            self,
            selector: #selector(textSizeDidChange),
            name: UIContentSizeCategory.didChangeNotification,
            object: nil
        )
    }

    @objc private func textSizeDidChange() {
        // Scripts run in the order they were added: after a reload the newest one wins.
        addTextScaleScript()
        webView?.evaluateJavaScript(Self.textScaleScript(), completionHandler: nil)
    }

    private func addTextScaleScript() {
        let script = WKUserScript(
            source: Self.textScaleScript(),
            injectionTime: .atDocumentStart,
            forMainFrameOnly: true
        )
        webView?.configuration.userContentController.addUserScript(script)
    }

    /// The body text's size against its default of 17 points (as @capacitor/text-zoom measures
    /// it), kept between 0.8 and 2: the layouts are made for up to twice the default size, and
    /// Android's largest font scale is 2 as well.
    private static func textScaleScript() -> String {
        let scale = min(max(UIFont.preferredFont(forTextStyle: .body).pointSize / 17, 0.8), 2)
        let percent = String(format: "%.1f%%", Double(scale) * 100)
        return "document.documentElement.style.fontSize = '\(percent)';"
    }
}
