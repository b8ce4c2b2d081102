// Combining kept `.mm` content. Every result is made of new containers, so callers never share them by accident.
import type { CompatibilityMetadata, KeptRichContent } from "@ordana/core-domain";

type MaybeMetadata = CompatibilityMetadata | null | undefined;

/** The rich-content elements kept beside a node's other content. */
export interface KeptRichElements {
  richText?: KeptRichContent;
  richNote?: KeptRichContent;
}

/** Builds a record from its parts, leaving out the empty ones; undefined when all are empty. */
export function buildCompatibilityMetadata(
  attributes: Iterable<[string, string]> | undefined,
  unknownChildren: string[] | undefined,
  rawXmlFragments: string[] | undefined,
  rich?: KeptRichElements,
): CompatibilityMetadata | undefined {
  const metadata: CompatibilityMetadata = {};
  if (rawXmlFragments && rawXmlFragments.length > 0) metadata.rawXmlFragments = rawXmlFragments;
  // fromEntries defines own properties, so a name such as "__proto__" stays an ordinary entry.
  const unknownAttributes = attributes ? Object.fromEntries(attributes) : {};
  if (Object.keys(unknownAttributes).length > 0) metadata.unknownAttributes = unknownAttributes;
  if (unknownChildren && unknownChildren.length > 0) metadata.unknownChildren = unknownChildren;
  if (rich?.richText) metadata.richText = rich.richText;
  if (rich?.richNote) metadata.richNote = rich.richNote;
  const empty =
    !metadata.rawXmlFragments &&
    !metadata.unknownAttributes &&
    !metadata.unknownChildren &&
    !metadata.richText &&
    !metadata.richNote;
  return empty ? undefined : metadata;
}

/**
 * Merges records in order: a later attribute value overwrites an earlier one of the same name, which keeps the
 * position of its first appearance; child and raw fragments are concatenated; a later kept rich element replaces
 * an earlier one.
 */
export function mergeMetadata(...records: MaybeMetadata[]): CompatibilityMetadata | undefined {
  const attributes = new Map<string, string>();
  const unknownChildren: string[] = [];
  const rawXmlFragments: string[] = [];
  const rich: KeptRichElements = {};
  for (const record of records) {
    if (!record) continue;
    if (record.unknownAttributes) {
      for (const [name, value] of Object.entries(record.unknownAttributes)) attributes.set(name, value);
    }
    for (const fragment of record.unknownChildren ?? []) unknownChildren.push(fragment);
    for (const fragment of record.rawXmlFragments ?? []) rawXmlFragments.push(fragment);
    if (record.richText) rich.richText = record.richText;
    if (record.richNote) rich.richNote = record.richNote;
  }
  return buildCompatibilityMetadata(attributes, unknownChildren, rawXmlFragments, rich);
}

export function addUnknownAttribute(record: MaybeMetadata, name: string, value: string): CompatibilityMetadata {
  return mergeMetadata(record, { unknownAttributes: Object.fromEntries([[name, value]]) })!;
}

export function addUnknownChild(record: MaybeMetadata, fragment: string): CompatibilityMetadata {
  return mergeMetadata(record, { unknownChildren: [fragment], rawXmlFragments: [fragment] })!;
}
