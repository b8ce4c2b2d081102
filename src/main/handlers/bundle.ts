// The bundle archive: a saved map packed with its AI context and attachments, and a bundle unpacked beside a
// chosen map path.
import { exportBundle, importBundle } from "../bundle/bundle-operations.ts";
import { dialogContextOf } from "../exports/dialog-owner.ts";
import { defineHandlerFamily } from "../request-registry.ts";

export const bundleHandlers = defineHandlerFamily({
  exportBundle: (request, input) => exportBundle(dialogContextOf(request), input),
  importBundle: (request) => importBundle(dialogContextOf(request)),
});
