/*
 * Shows a web document in a frame, with a loading note on top until the frame reports its load.
 */
import { useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { useBuildContext } from "../../platform/navigator/build-context";
import "./web-view-page.css";

export interface WebViewPageProps {
  title: string;
  url: string;
}

/** A document of ours (the agreements) in an in-app frame under the standard app bar. */
export default function WebViewPage({ title, url }: WebViewPageProps) {
  const context = useBuildContext();
  const [loaded, setLoaded] = useState(false);
  const safe = /^https?:\/\//i.test(url);
  // The empty sandbox applies every restriction, so scripts and forms in the document don't run.
  return (
    <div className="web-view-page__column">
      {mybar(context, title)}
      <div className="web-view-page__box">
        {safe ? (
          <iframe
            title={title}
            src={url}
            sandbox=""
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
            className="web-view-page__panel"
          />
        ) : (
          <div className="web-view-page__text">文档地址无效</div>
        )}
        {safe && !loaded ? <div className="web-view-page__text-2">加载中…</div> : null}
      </div>
    </div>
  );
}
