// The settings dialog, the AI-key form and the analytics consent dialog.
export const settings = {
  apiKey: {
    welcomeTitle: "Welcome to Ordana",
    settingsTitle: "Settings",
    firstRunDescription:
      "Ordana uses Google Gemini to power its AI features. Enter your Gemini API key to get started.",
    updateDescription: "Update your Gemini API key below.",
    label: "Gemini API Key",
    saving: "Saving…",
    saveAndContinue: "Save and continue",
    cancel: "Cancel",
    getKeyHint: "Get a free API key at",
    getKeyHintSite: "Google AI Studio",
    storageNote: "Your key is stored locally on this device only.",
    saveError: "Failed to save the API key. Please try again.",
  },
  analytics: {
    title: "Help improve Ordana",
    description:
      "Share anonymous usage data to help us understand how Ordana is used and prioritize improvements. No personal data, map content, or file names are ever collected.",
    featureUsage: "Which features are used most",
    mapUsage: "How often maps are created and opened",
    aiAdoption: "AI feature adoption",
    accept: "Share anonymous data",
    decline: "No thanks",
  },
  theme: {
    title: "Theme",
  },
  language: {
    title: "Language",
    description: "Choose the language for the app interface.",
    en: "English",
    es: "Español",
    ptBR: "Português (BR)",
    fr: "Français",
    ja: "日本語",
    de: "Deutsch",
  },
} as const;
