import type { BuildContext } from "../platform/navigator/build-context";
import { Bundle } from "../utils/router/bundle";
import { navigate } from "./navigate";
import { RoutePaths } from "./route-paths";

/** Opens one conversation; its id goes into the page's address ("/conversation?id=…"). */
export function openConversation(context: BuildContext, conversationId: number): void {
  const bundle = new Bundle();
  bundle.putInt("id", conversationId);
  navigate.to(context, RoutePaths.conversation, { bundle });
}
