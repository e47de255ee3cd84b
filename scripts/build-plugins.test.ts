/*
 * Runs the page-rewriting functions of the build plugins on small HTML strings, with no Vite
 * build. The policy tests either write a policy into a page and read it back out of the meta tag,
 * or build the policy text directly from settings; both then split it into directives to compare
 * sources. The style sheet tests replace the bundle with a map from address to text and record
 * which addresses are reported as inlined.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  FIREBASE_HOSTS,
  withContentSecurityPolicy,
  withInlineStylesheets,
} from "./build-plugins";

/**
 * Two scripts are inline and one has a src, so exactly two hashes are expected. The whitespace
 * inside the first script is part of what is hashed: reindenting it changes the expected text
 * below.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <script>
      paintDark();
    </script>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
  </head>
  <body><script>later()</script></body>
</html>`;

const sha256 = (text: string) => "sha256-" + createHash("sha256").update(text, "utf8").digest("base64");

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      // The trim drops the space left after each semicolon; without it, every name but the first
      // would come out empty.
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

function policyOf(html: string): string {
  // The match can stop at the first double quote because the writer turns those in the policy into
  // &quot;. The result is not decoded back.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
  if (meta === null) throw new Error("no policy in the page");
  return meta[1] ?? "";
}

/**
 * All four must be set and non-empty, or the policy falls back to the demo channel.
 */
const FIREBASE = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
  VITE_FIREBASE_PROJECT_ID: "school",
};

describe("the Content-Security-Policy of the build", () => {
  it("allows the page's inline scripts by their hashes, first thing in its head", () => {
    const html = withContentSecurityPolicy(PAGE, { VITE_SERVICE_BASE_URL: "https://school.example.edu.pk" });
    // A missing policy would give -1 and pass this check, but policyOf then throws.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<meta charset"));
    const scripts = directives(policyOf(html)).get("script-src");
    expect(scripts).toEqual([
      "'self'",
      `'${sha256("\n      paintDark();\n    ")}'`,
      `'${sha256("later()")}'`,
    ]);
    expect(scripts).not.toContain("'unsafe-inline'");
  });

  it.each([
    {
      what: "the demo push channel",
      env: {
        VITE_SERVICE_BASE_URL: "http://127.0.0.1:8787/",
        VITE_DEV_PUSH_URL: "http://127.0.0.1:8788/dev/push/stream",
      },
      connect: ["'self'", "http://127.0.0.1:8787", "http://127.0.0.1:8788"],
    },
    {
      what: "Firebase options, which take the place of the demo channel",
      env: {
        VITE_SERVICE_BASE_URL: "https://school.example.edu.pk",
        VITE_DEV_PUSH_URL: "http://x.example/s",
        ...FIREBASE,
      },
      connect: ["'self'", "https://school.example.edu.pk", ...FIREBASE_HOSTS],
    },
    {
      what: "no push at all",
      env: { VITE_SERVICE_BASE_URL: "https://school.example.edu.pk" },
      connect: ["'self'", "https://school.example.edu.pk"],
    },
    { what: "no service address (the default)", env: {}, connect: ["'self'", "http://localhost:8787"] },
  ])("reaches only the service and the push channel, with $what", ({ env, connect }) => {
    const policy = directives(contentSecurityPolicy(env, []));
    expect(policy.get("connect-src")).toEqual(connect);
    // The service's origin must stay second in each case's connect list, since it is reused here
    // as the image source.
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", connect[1]]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
  });

  it("stops the build on a service address that is not one", () => {
    // "school" has no scheme, so URL parsing throws, and the error is rethrown with the setting's
    // name, which the pattern looks for.
    expect(() => contentSecurityPolicy({ VITE_SERVICE_BASE_URL: "school" }, [])).toThrow(
      /VITE_SERVICE_BASE_URL/,
    );
  });
});

describe("the entry's style sheet in the page", () => {
  // The second sheet is valid CSS, yet an HTML parser would end the style element at the </style>
  // inside its string.
  const sheets = new Map([
    ["/assets/index-abc.css", ".screen{display:flex}"],
    ["/assets/odd-abc.css", "a::after{content:'</style><script>x()</script>'}"],
  ]);
  const inline = (html: string) => {
    const inlined: string[] = [];
    const page = withInlineStylesheets(
      html,
      (href) => sheets.get(href),
      (href) => inlined.push(href),
    );
    return { page, inlined };
  };

  it.each([
    {
      what: "a sheet of the build is written in its place",
      html: '<head><style>a{}</style><link rel="stylesheet" crossorigin href="/assets/index-abc.css"><script></script></head>',
      page: "<head><style>a{}</style><style>.screen{display:flex}</style><script></script></head>",
      inlined: ["/assets/index-abc.css"],
    },
    {
      what: "a sheet the build does not have stays linked",
      html: '<link rel="stylesheet" href="https://fonts.example/x.css">',
      page: '<link rel="stylesheet" href="https://fonts.example/x.css">',
      inlined: [],
    },
    {
      what: "a sheet whose text could end the style element stays linked",
      html: '<link rel="stylesheet" href="/assets/odd-abc.css">',
      page: '<link rel="stylesheet" href="/assets/odd-abc.css">',
      inlined: [],
    },
    {
      what: "other links are left alone",
      html: '<link rel="icon" href="/assets/index-abc.css"><link rel="modulepreload" href="/assets/a.js">',
      page: '<link rel="icon" href="/assets/index-abc.css"><link rel="modulepreload" href="/assets/a.js">',
      inlined: [],
    },
  ])("$what", ({ html, page, inlined }) => {
    // Comparing both together also catches a sheet reported as inlined while its link stays, which
    // would drop its file from the bundle.
    expect(inline(html)).toEqual({ page, inlined });
  });
});
