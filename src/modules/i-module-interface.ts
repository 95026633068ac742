/** A feature module: registers its route paths (and, for the tab module, a controller). */
export interface IModuleInterface {
  onInit(): void;
}
