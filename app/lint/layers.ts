// Who may import whom in app/src, written once. `npm run lint:layers` writes these rules into biome.json's
// "overrides" (Biome has no way to share a list between overrides, and a rule's options in a later
// override replace those of an earlier one, so each folder needs all of its own); a unit test fails when
// biome.json and this table disagree, and another plants a breach in each folder and expects the lint to
// catch it.

interface Ban {
  group: string[];
  message: string;
  /** Only these imported names are allowed from the group (types a view may know). */
  allowNames?: string[];
  /** Only these imported names are banned from the group. */
  names?: string[];
}

/** Every device plugin and outside SDK: one list, kept inside platform/. */
export const DEVICE_PLUGINS = [
  "@capacitor/*",
  "@capacitor-firebase/*",
  "@capgo/*",
  "@aparajita/*",
  "capacitor-native-settings",
];

/** What the page offers for I/O and storage; outside platform/ neither the bare names nor `window.x`. */
export const IO_GLOBALS = ["fetch", "navigator", "localStorage", "sessionStorage", "indexedDB"];

const IO_MESSAGE = "Only platform/ touches fetch, navigator, the page's storage or IndexedDB.";

/** The GritQL plugin that catches the member spellings (`window.fetch`), which the globals ban misses. */
export const MEMBER_GLOBALS_PLUGIN = "./app/lint/member_globals.grit";

/** The plugin's text, as Biome's formatter writes it (the file is formatted like any other). */
export function memberGlobalsPlugin(): string {
  const list = (names: string[]) => names.map((name) => `    \`${name}\``).join(",\n");
  return [
    "// Written by app/lint/write_biome.ts from layers.ts: the member spellings of the globals that stay",
    "// inside platform/, which the bare names' ban cannot see (`window.fetch` is `fetch` by another name).",
    "`$host.$name` where {",
    "  $host <: or {",
    list(["window", "globalThis", "self"]),
    "  },",
    "  $name <: or {",
    list(IO_GLOBALS),
    "  },",
    `  register_diagnostic(span=$host, message="${IO_MESSAGE} Not as window., globalThis. or self. either.")`,
    "}",
    "",
  ].join("\n");
}

const plugins: Ban = {
  group: DEVICE_PLUGINS,
  message: "Only platform/ touches a device plugin or Firebase: reach it through platform().",
};
const settings: Ban = {
  group: ["**/settings.ts"],
  message: "Settings are read by platform/, utils/ and data/ only.",
};
const react: Ban = {
  group: ["react", "react-dom", "react-dom/*", "react/*"],
  message: "No React below the screens: this layer runs and is tested in plain Node.",
};
const views: Ban = {
  group: ["**/screens/**", "**/global/**", "**/ui/**"],
  message: "Views sit above this layer: it may not import a screen or a widget.",
};
/** The server's resources, the session store and the offline copies: controllers' business only. */
const DATA = ["**/data/**", "**/utils/remote_repositry.ts"];
const data: Ban = {
  group: DATA,
  message: "The API client, the session store and the offline copies are reached through a controller.",
};
/** A view may name what a list's copy line shows; it may not load or store anything. */
const dataForViews: Ban = { ...data, allowNames: ["ShownCopy", "CopyCause"] };
/** Descriptors come from the route map only, so a screen's name and props are checked against it. */
const routeMaking: Ban = {
  group: ["**/framework/navigation.ts"],
  names: ["routeDescriptor"],
  message: "Make route descriptors with routes/descriptors.ts: they are typed by the route map.",
};

/** What every layer below the controllers is kept from, besides its own rule. */
const belowControllers = [plugins, settings, react, views, data];

interface Layer {
  /** Globs under app/src. */
  files: string[];
  bans: Ban[];
}

/** One entry per folder of app/src, in the order of the README's layer table. */
export const LAYERS: Record<string, Layer> = {
  platform: {
    files: ["platform/**"],
    bans: [
      {
        group: [
          "**/controllers/**",
          "**/screens/**",
          "**/global/**",
          "**/ui/**",
          "**/framework/**",
          "**/models/**",
          "**/routes/**",
          "**/utils/**",
          "**/data/**",
        ],
        message: "platform/ is the bottom layer: it may import only its own modules and settings.ts.",
      },
      react,
    ],
  },
  framework: {
    files: ["framework/**"],
    bans: [
      plugins,
      settings,
      {
        group: [
          "**/platform/**",
          "**/controllers/**",
          "**/screens/**",
          "**/global/**",
          "**/ui/**",
          "**/models/**",
          "**/routes/**",
          "**/utils/**",
          "**/data/**",
          "!**/utils/const.ts",
        ],
        message: "The framework knows no device, feature or screen: hand in what it needs.",
      },
    ],
  },
  models: {
    files: ["models/**"],
    bans: [
      ...belowControllers,
      {
        group: [
          "**/controllers/**",
          "**/framework/**",
          "**/routes/**",
          "**/platform/**",
          "!**/platform/types.ts",
        ],
        message: "Models are decoded data: they may import utils/ and platform/types.ts only.",
      },
    ],
  },
  i18n: {
    files: ["i18n/**"],
    bans: [
      ...belowControllers,
      {
        group: [
          "**/controllers/**",
          "**/routes/**",
          "**/platform/**",
          "**/models/**",
          "**/utils/**",
          "**/framework/**",
          "!**/framework/observable.ts",
        ],
        message:
          "i18n/ holds the catalogues and the shown language: it may import framework/observable.ts only; the device's languages and the kept choice come through controllers/language_controller.ts.",
      },
    ],
  },
  utils: {
    files: ["utils/**", "!utils/remote_repositry.ts"],
    bans: [
      plugins,
      react,
      views,
      data,
      {
        group: ["**/controllers/**", "**/routes/**"],
        message: "utils/ sits below the controllers and the route map.",
      },
    ],
  },
  data: {
    // The API client keeps the folder the app's layout names for it, and the rules of this one.
    files: ["data/**", "utils/remote_repositry.ts"],
    bans: [
      plugins,
      react,
      views,
      routeMaking,
      { group: ["**/controllers/**", "**/routes/**"], message: "data/ sits below the controllers." },
    ],
  },
  routes: {
    files: ["routes/**"],
    bans: [
      ...belowControllers,
      {
        group: ["**/controllers/**", "**/platform/**", "**/utils/**"],
        message: "The route map is plain data: it may import the framework's route type and models' types.",
      },
    ],
  },
  controllers: {
    files: ["controllers/**"],
    bans: [plugins, settings, react, views, routeMaking],
  },
  screens: {
    files: ["screens/**"],
    bans: [
      plugins,
      settings,
      dataForViews,
      routeMaking,
      {
        group: ["**/platform/**"],
        message: "Screens never do I/O: ask a controller (or controllers/device_actions.ts).",
      },
    ],
  },
  global: {
    files: ["global/**"],
    bans: [
      plugins,
      settings,
      data,
      routeMaking,
      {
        group: ["**/screens/**"],
        message: "Shared widgets may not import a screen: move what they share to routes/ or ui/.",
      },
      {
        group: ["**/platform/**"],
        message: "Widgets never do I/O: ask a controller (or controllers/device_actions.ts).",
      },
    ],
  },
  ui: {
    files: ["ui/**"],
    bans: [
      plugins,
      settings,
      data,
      {
        group: [
          "**/controllers/**",
          "**/screens/**",
          "**/global/**",
          "**/models/**",
          "**/routes/**",
          "**/platform/**",
        ],
        message:
          "ui/ holds generic widgets with no business logic: they may import the framework and utils/.",
      },
    ],
  },
};

const NOT_TESTS = ["!**/*.test.ts", "!**/*.test.tsx", "!app/src/platform/fakes/**"];
const under = (glob: string) => (glob.startsWith("!") ? `!app/src/${glob.slice(1)}` : `app/src/${glob}`);

function pattern(ban: Ban) {
  const names = ban.allowNames ?? ban.names;
  return {
    group: ban.group,
    message: ban.message,
    ...(names
      ? {
          importNamePattern: `(${names.join("|")})`,
          ...(ban.allowNames ? { invertImportNamePattern: true } : {}),
        }
      : {}),
  };
}

/** biome.json's "overrides": one per folder, then the I/O globals for everything outside platform/. */
export function layerOverrides() {
  const folders = Object.values(LAYERS).map((layer) => ({
    includes: [...layer.files.map(under), ...NOT_TESTS],
    linter: {
      rules: {
        style: { noRestrictedImports: { level: "error", options: { patterns: layer.bans.map(pattern) } } },
      },
    },
  }));
  const outsidePlatform = [
    "app/src/**",
    "!app/src/platform/**",
    "!app/src/main.tsx",
    "!**/*.test.ts",
    "!**/*.test.tsx",
  ];
  return [
    ...folders,
    {
      includes: outsidePlatform,
      plugins: [MEMBER_GLOBALS_PLUGIN],
      linter: {
        rules: {
          style: {
            noRestrictedGlobals: {
              level: "error",
              options: { deniedGlobals: Object.fromEntries(IO_GLOBALS.map((name) => [name, IO_MESSAGE])) },
            },
          },
        },
      },
    },
  ];
}
