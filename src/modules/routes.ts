/*
 * Gives the login path a second name, taken from TabbarModule.
 */
import { TabbarModule } from "./tabbar-module";

export class Routes {
  static readonly LoginPage = TabbarModule.LoginPath;
}
