import type { BuildContext } from "../platform/navigator/build-context";
import { lazyPage } from "../platform/navigator/lazy-page";
import { Bundle } from "../utils/router/bundle";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ConversationPage = lazyPage(() => import("../pages/conversation/conversation-page"));

/** One conversation, its id in the page's address ("/conversation?id=…"). */
export class ConversationModule implements IModuleInterface {
  static readonly conversationPath = "/conversation";

  static open(context: BuildContext, conversationId: number): void {
    const bundle = new Bundle();
    bundle.putInt("id", conversationId);
    ZarvoRouter.navigateTo(context, ConversationModule.conversationPath, { bundle });
  }

  onInit(): void {
    ZarvoRouter.registerRoute(
      ConversationModule.conversationPath,
      new PageBuilder((bundle) => <ConversationPage id={bundle.getInt("id")} />),
    );
  }
}
