import type { Plugin, Rolldown } from "vite";
import { MineImages } from "../../src/pages/mine/mine-images.ts";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * A start on a tab's own address (`/buycar`, …) needs that tab's code, which the app only asks for
 * once its entry has arrived and run. The built document names that code itself, per address: a
 * short script adds the preloads of the start address's tab, so its code arrives with the entry.
 * A page's own address (a shared car link, …) preloads that page's code, the module that
 * registers it (src/modules/start-pages.ts) and the part that opens it over the tab shell.
 * Other starts load nothing more.
 */

/** The tab pages by their address: the modules `tab-page-loader.ts` imports lazily. */
export const TAB_START_MODULES: Record<string, string> = {
  "/buycar": "src/pages/buy-car/buy-car-page.tsx",
  "/sellcar": "src/pages/sell-car/sell-car-page.tsx",
  "/order": "src/pages/orders/order-page.tsx",
  "/mine": "src/pages/mine/mine-page.tsx",
};

const OPENER = "src/pages/tabbar/page-addresses.ts";

/** The pages opened by their own address: the modules `start-pages.ts` and the module import. */
export const PAGE_START_MODULES: Record<string, string[]> = {
  "/cardetail": ["src/modules/buy-car-module.tsx", "src/pages/car-detail/car-detail-page.tsx", OPENER],
  "/search": ["src/modules/search-module.tsx", "src/pages/search/search-page.tsx", OPENER],
  "/CarMerchantDetails": [
    "src/modules/car-merchant-details-module.tsx",
    "src/pages/car-merchant/car-merchant-details-page.tsx",
    OPENER,
  ],
  "/carCompare": ["src/modules/car-compare-module.tsx", "src/pages/car-compare/car-compare-page.tsx", OPENER],
};

/**
 * The picture that is a start address's largest paint when the page names it only from its code
 * (a background in an inline style): the document asks for it with the code.
 */
export const START_PICTURES: Record<string, string[]> = {
  "/mine": [MineImages.headBackground],
};

export interface StartFiles {
  scripts: string[];
  styles: string[];
  images?: string[];
}

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === "chunk");
}

/** The files of `starts` and their static imports, leaving out those in `loaded`. */
function closure(starts: OutputChunk[], byName: Map<string, OutputChunk>, loaded: Set<string>): StartFiles {
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name) || loaded.has(name)) return;
    seen.add(name);
    const found = byName.get(name);
    if (!found) return;
    scripts.push(found.fileName);
    for (const css of found.viteMetadata?.importedCss ?? []) styles.push(css);
    for (const next of found.imports) visit(next);
  };
  for (const chunk of starts) visit(chunk.fileName);
  return { scripts, styles: [...new Set(styles)] };
}

/** Per tab or page address, the files its page needs beyond the entry and what the entry imports. */
export function tabStartFiles(bundle: OutputBundle, root: string): Record<string, StartFiles> {
  const all = chunks(bundle);
  const byName = new Map(all.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const markLoaded = (name: string) => {
    if (loaded.has(name)) return;
    loaded.add(name);
    for (const next of byName.get(name)?.imports ?? []) markLoaded(next);
  };
  for (const chunk of all) if (chunk.isEntry) markLoaded(chunk.fileName);
  const files: Record<string, StartFiles> = {};
  const starts: [string, string[]][] = [
    ...Object.entries(TAB_START_MODULES).map(([address, module]): [string, string[]] => [address, [module]]),
    ...Object.entries(PAGE_START_MODULES),
  ];
  for (const [address, modules] of starts) {
    const found = modules.map((module) => {
      const wanted = `${root.replace(/\/$/, "")}/${module}`;
      // A module that other chunks import too may share a chunk rather than head its own.
      const chunk = all.find((c) => c.facadeModuleId === wanted) ?? all.find((c) => c.moduleIds.includes(wanted));
      if (!chunk) throw new Error(`tab start preload: no chunk for ${module}`);
      return chunk;
    });
    files[address] = closure(found, byName, loaded);
    const pictures = START_PICTURES[address];
    if (pictures) files[address].images = pictures;
  }
  return files;
}

/** The document's script that adds the preloads of the start address's tab. */
export function tabStartScript(files: Record<string, StartFiles>, base: string): string {
  const value = JSON.stringify(files).replace(/</g, "\\u003c");
  return `(function(){try{var f=${value}[location.pathname];if(!f)return;var b=${JSON.stringify(base)},h=document.head,add=function(r,p,a){var l=document.createElement("link");l.rel=r;if(a)l.setAttribute("as",a);l.crossOrigin="";l.href=b+p;h.appendChild(l)};f.scripts.forEach(function(p){add("modulepreload",p)});f.styles.forEach(function(p){add("preload",p,"style")});(f.images||[]).forEach(function(p){var l=document.createElement("link");l.rel="preload";l.setAttribute("as","image");l.setAttribute("fetchpriority","high");l.href=b+p;h.appendChild(l)})}catch(e){}})();`;
}

export function tabStartPreloadPlugin(): Plugin {
  let root = "";
  let base = "/";
  return {
    name: "velmora-tab-start-preload",
    apply: "build",
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const script = tabStartScript(tabStartFiles(ctx.bundle, root), base);
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
