// The proposed children of a child-suggestion review, each with its own check box.

export interface GeneratedChildItem {
  id: string;
  isSelected: boolean;
  text: string;
}

export function createGeneratedChildItems(texts: readonly string[]): GeneratedChildItem[] {
  return texts.map((text, index) => ({ id: `generated-child-${index + 1}`, isSelected: true, text }));
}

export function toggleGeneratedChildItem(items: readonly GeneratedChildItem[], id: string): GeneratedChildItem[] {
  return items.map((item) => (item.id === id ? { ...item, isSelected: !item.isSelected } : item));
}

export function getSelectedGeneratedChildTexts(items: readonly GeneratedChildItem[]): string[] {
  return items.filter((item) => item.isSelected).map((item) => item.text);
}

export function removeGeneratedChildItem(items: readonly GeneratedChildItem[], id: string): GeneratedChildItem[] {
  return items.filter((item) => item.id !== id);
}
