// Three steps of `vite build`: the entry's style sheet written into index.html, and two that follow from the
// build settings:
// - the Content-Security-Policy of index.html: the client's own files, the configured service (answers and
//   photos), the push channel, and the inline scripts of the page by their hashes, worked out from the
//   page as it is finally written (other steps may change its inline scripts);
// - the stamp in dist/ naming the service address the build is for, which `npx cap sync` checks
//   (capacitor.config.ts), so that an app never ships a build made for another school's address.
import { createHash } from "node:crypto";
import type { Plugin, ResolvedConfig } from "vite";
import { DIST_STAMP_FILE, effectiveServiceBaseUrl, type DistStamp } from "./dist-stamp.ts";

/** The hosts Firebase's web messaging talks to (installations and push registrations). */
export const FIREBASE_HOSTS = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
];

/** Whether the build has the push project's options (the same test as src/firebase_options.ts). */
export function hasFirebaseOptions(env: Record<string, string | undefined>): boolean {
  return [
    "VITE_FIREBASE_API_KEY",
    "VITE_FIREBASE_APP_ID",
    "VITE_FIREBASE_MESSAGING_SENDER_ID",
    "VITE_FIREBASE_PROJECT_ID",
  ]
    .map((key) => env[key])
    .every((value) => value !== undefined && value !== "");
}

function originOf(address: string, setting: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${setting} is not an address: "${address}"`);
  }
}

/** The policy of a build with these settings whose page has inline scripts with these hashes. */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  scriptHashes: readonly string[],
): string {
  const service = originOf(effectiveServiceBaseUrl(env), "VITE_SERVICE_BASE_URL");
  const firebase = hasFirebaseOptions(env);
  const devPush = env.VITE_DEV_PUSH_URL;
  // The demo push channel is used only without Firebase options.
  const push = firebase
    ? FIREBASE_HOSTS
    : devPush !== undefined && devPush !== ""
      ? [originOf(devPush, "VITE_DEV_PUSH_URL")]
      : [];
  const unique = (sources: string[]) => [...new Set(sources)].join(" ");
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...scriptHashes.map((hash) => `'${hash}'`)])}`,
    // Emotion writes the components' styles into the page as they are drawn.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", "data:", "blob:", service])}`,
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", service, ...push])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self' data: blob:",
    "frame-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The "sha256-…" source of each inline script of `html` (scripts with a src are the page's own files). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes ?? "")) continue;
    hashes.push(
      "sha256-" +
        createHash("sha256")
          .update(body ?? "", "utf8")
          .digest("base64"),
    );
  }
  return hashes;
}

/** Puts the policy into `html`, first in its head, so that it covers every element after it. */
export function withContentSecurityPolicy(html: string, env: Record<string, string | undefined>): string {
  const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
  const head = /<head[^>]*>/i.exec(html);
  if (head === null) throw new Error("index.html has no <head>: the Content-Security-Policy has no place");
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The policy in the built index.html (not in the dev server, whose own inline scripts it would block). */
export function contentSecurityPolicyPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: "kesto-content-security-policy",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => withContentSecurityPolicy(html, { ...config?.env, ...viteSettings(process.env) }),
    },
  };
}

/** The VITE_ settings of the process environment (they win over the .env files, as in Vite). */
function viteSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] => entry[0].startsWith("VITE_") && entry[1] !== undefined,
    ),
  );
}

/**
 * `html` with each linked style sheet that `sheetText` knows (by its address) written into the page instead,
 * each told to `inlined`. A text that could end the style element is left linked.
 */
export function withInlineStylesheets(
  html: string,
  sheetText: (href: string) => string | undefined,
  inlined: (href: string) => void = () => undefined,
): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/gi, (tag) => {
    const href = /\bhref="([^"]*)"/i.exec(tag)?.[1];
    const text = href === undefined ? undefined : sheetText(href);
    if (href === undefined || text === undefined || /<\/style/i.test(text)) return tag;
    inlined(href);
    return `<style>${text}</style>`;
  });
}

/**
 * The entry's style sheet in the built index.html itself: linked, it held up the page's first paint (its splash
 * or header, drawn from the page's own HTML and CSS) until the file had come, a round trip on a phone's network.
 * The file is then left out of the build, and out of the chunks' own style sheets, which the later screens'
 * loading would otherwise fetch (and fail on) as the dependency of their dynamic imports.
 */
export function inlineStylesheetPlugin(): Plugin {
  return {
    name: "kesto-inline-stylesheet",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: (html, { bundle }) => {
        if (bundle === undefined) return html;
        const sheetOf = (href: string) =>
          Object.keys(bundle).find(
            (file) => file.endsWith(".css") && (href === file || href.endsWith(`/${file}`)),
          );
        return withInlineStylesheets(
          html,
          (href) => {
            const name = sheetOf(href);
            const asset = name === undefined ? undefined : bundle[name];
            if (asset?.type !== "asset") return undefined;
            return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
          },
          (href) => {
            const name = sheetOf(href);
            if (name === undefined) return;
            Reflect.deleteProperty(bundle, name);
            for (const output of Object.values(bundle)) {
              if (output.type === "chunk") output.viteMetadata?.importedCss.delete(name);
            }
          },
        );
      },
    },
  };
}

/** Writes dist/build-stamp.json with the service address of the build. */
export function distStampPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: "kesto-dist-stamp",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      const stamp: DistStamp = {
        serviceBaseUrl: effectiveServiceBaseUrl({ ...config?.env, ...viteSettings(process.env) }),
      };
      this.emitFile({
        type: "asset",
        fileName: DIST_STAMP_FILE,
        source: JSON.stringify(stamp, null, 2) + "\n",
      });
    },
  };
}
