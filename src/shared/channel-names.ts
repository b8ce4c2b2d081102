// The naming rule of bridge channels: "brinloft:" and the member name in hyphenated lower case, where a run of
// capitals (AI, PDF) is one word and MindMap, PlantUML and YouTube count as one word each. Nine request channels
// shorten the name instead.

const ONE_WORD_NAMES = ["MindMap", "PlantUML", "YouTube"];

/** The request channels that do not follow the rule. */
export const SHORTENED_REQUEST_CHANNELS: Readonly<Record<string, string>> = {
  convertTextToMap: "brinloft:text-to-map",
  convertBranchToMarkdown: "brinloft:branch-to-markdown",
  convertBranchToSpeakingPrompts: "brinloft:branch-to-speaking-prompts",
  openMindMap: "brinloft:open-map",
  openMindMapAtPath: "brinloft:open-map-at-path",
  readMindMapAtPath: "brinloft:read-map-at-path",
  pickSaveMindMapPath: "brinloft:pick-save-map-path",
  saveMindMap: "brinloft:save-map",
  saveMindMapAs: "brinloft:save-map-as",
};

/** Splits a member name into lower-case words by the rule above. */
export function hyphenateMemberName(name: string): string {
  let text = name;
  for (const word of ONE_WORD_NAMES) {
    // A capital followed by lower-case letters only, so the splitter below sees one word.
    text = text.split(word).join(word[0] + word.slice(1).toLowerCase());
  }
  const words = text
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
    .split(" ");
  return words.map((word) => word.toLowerCase()).join("-");
}

/** The channel that the naming rule gives a request operation (ignoring the nine shortened ones). */
export function ruleChannelName(operation: string): string {
  return `brinloft:${hyphenateMemberName(operation)}`;
}

export function requestChannelName(operation: string): string {
  return SHORTENED_REQUEST_CHANNELS[operation] ?? ruleChannelName(operation);
}

/** An event subscription listens on its name without the leading "on", by the same rule. */
export function eventChannelName(subscription: string): string {
  return ruleChannelName(subscription.replace(/^on(?=[A-Z])/, ""));
}
