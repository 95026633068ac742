/*
 * Shows a titled page whose body is an iframe, or an error text when the address is not a web
 * address. The iframe's load event flips `loaded`, which removes the "加载中…" layer lying over it.
 * The empty `sandbox` attribute applies every sandbox restriction, so scripts in the document do
 * not run.
 */
import { useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { useBuildContext } from "../../platform/navigator/build-context";

export interface WebViewPageProps {
  title: string;
  url: string;
}

/** A document of ours (the agreements) in an in-app frame under the standard app bar. */
export default function WebViewPage({ title, url }: WebViewPageProps) {
  const context = useBuildContext();
  const [loaded, setLoaded] = useState(false);
  const safe = /^https?:\/\//i.test(url);
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
      {mybar(context, title)}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {safe ? (
          <iframe
            title={title}
            src={url}
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
            style={{ border: "none", width: "100%", height: "100%", display: "block" }}
          />
        ) : (
          <div style={{ padding: 40, textAlign: "center", color: "#767676", fontSize: 13 }}>文档地址无效</div>
        )}
        {safe && !loaded ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#767676",
              fontSize: 13,
            }}
          >
            加载中…
          </div>
        ) : null}
      </div>
    </div>
  );
}
