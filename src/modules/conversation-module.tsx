import type { BuildContext } from "../platform/navigator/build-context";
import { lazyPage } from "../platform/navigator/lazy-page";
import { Bundle } from "../utils/router/bundle";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const ConversationPage = lazyPage(() => import("../pages/conversation/conversation-page"));
const LeadsPage = lazyPage(() => import("../pages/leads/leads-page"));

/** One conversation, its id in the page's address ("/conversation?id=…"), and the seller's 线索. */
export class ConversationModule implements IModuleInterface {
  static readonly conversationPath = "/conversation";
  static readonly leadsPath = RoutePaths.leads;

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
    ZarvoRouter.registerRoute(ConversationModule.leadsPath, new PageBuilder(() => <LeadsPage />));
  }
}
