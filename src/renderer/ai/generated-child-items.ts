// The proposed children of a child-suggestion review, each with its own check box.

export interface GeneratedChildItem {
  id: string;
  isSelected: boolean;
  text: string;
}

export function createGeneratedChildItems(texts: readonly string[]): GeneratedChildItem[] {
  return texts.map((text, index) => ({ id: `generated-child-${index + 1}`, isSelected: true, text }));
}

/** The very same list when no item has the id. */
export function toggleGeneratedChildItem(items: GeneratedChildItem[], id: string): GeneratedChildItem[] {
  if (!items.some((item) => item.id === id)) return items;
  return items.map((item) => (item.id === id ? { ...item, isSelected: !item.isSelected } : item));
}

export function getSelectedGeneratedChildTexts(items: readonly GeneratedChildItem[]): string[] {
  return items.filter((item) => item.isSelected).map((item) => item.text);
}

/** The very same list when no item has the id. */
export function removeGeneratedChildItem(items: GeneratedChildItem[], id: string): GeneratedChildItem[] {
  return items.some((item) => item.id === id) ? items.filter((item) => item.id !== id) : items;
}
