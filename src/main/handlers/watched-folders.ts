// Request handlers of the watched folders: the folder list, the library of their maps with project files, text
// search in folders, backlinks, the workspace graph and the hashtag index (which opening and saving a map fill). Nothing is cached: every request walks
// the folders again, a few files at a time and yielding between files, so other requests keep answering.
import type { HashtagSearchResult, TagCount } from "@ordana/storage";
import type { ProjectMeta } from "../../shared/bridge-records.ts";
import { getMetadataStore } from "../metadata-store.ts";
import { defineHandlerFamily, type RequestContext } from "../request-registry.ts";
import { scanBacklinks } from "../workspace-scan/backlinks.ts";
import { searchInFolders } from "../workspace-scan/folder-search.ts";
import { readProjectMeta, writeProjectMeta } from "../workspace-scan/project-file.ts";
import { listMapsInFolders } from "../workspace-scan/watched-folder-list.ts";
import { scanWorkspaceGraph } from "../workspace-scan/workspace-graph.ts";

/**
 * The part of the metadata store these handlers need, so that any object with these methods can
 * stand behind them.
 */
export interface WatchedFolderStore {
  getSearchFolders(): Promise<string[]>;
  setSearchFolders(folders: readonly string[]): Promise<void>;
  searchHashtags(query: string): Promise<HashtagSearchResult[]>;
  getTopTags(limit?: number): Promise<TagCount[]>;
}

/**
 * The store is asked for on each request, because the folder holding its database is known only
 * from the request's runtime.
 */
export interface WatchedFolderServices {
  store(context: RequestContext): WatchedFolderStore;
}

/**
 * Passes the message on as it is, even when empty; a thrown value that is no Error is turned into
 * text, so undefined becomes "undefined".
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Never returns an empty text: Error("") and a rejection with undefined both give "Unknown
 * error.", while a thrown non-empty string is used itself.
 */
function answeredFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message !== "" ? message : "Unknown error.";
}

/**
 * The value is checked at run time despite its declared type: anything but a list counts as no
 * watched folders. A rejection of the store passes through to the caller.
 */
async function watchedFolders(store: WatchedFolderStore): Promise<string[]> {
  const folders: unknown = await store.getSearchFolders();
  return Array.isArray(folders) ? folders : [];
}

export function createWatchedFolderHandlers(services: WatchedFolderServices) {
  return defineHandlerFamily({
    getSearchFolders: (request) => services.store(request).getSearchFolders(),
    setSearchFolders: (request, folderPaths) => services.store(request).setSearchFolders(folderPaths),

    async listMapsInFolders(request) {
      // There is no catch here, so a database failure rejects the request and cannot be mistaken
      // for an empty library.
      return { groups: await listMapsInFolders(await watchedFolders(services.store(request))) };
    },

    readProjectFile: (_request, folderPath) => readProjectMeta(folderPath),
    writeProjectFile: (_request, { folderPath, meta }: { folderPath: string; meta: ProjectMeta }) =>
      writeProjectMeta(folderPath, meta),

    async searchInFolders(_request, search) {
      try {
        return { ok: true as const, results: await searchInFolders(search?.query, search?.folderPaths) };
      } catch {
        // A failed search looks the same to the page as one without hits.
        return { ok: true as const, results: [] };
      }
    },

    async scanBacklinks(request, scan) {
      try {
        const folders = await watchedFolders(services.store(request));
        // Reading `scan.targetFilePath` inside the try means that a missing request is also
        // answered with `error`.
        return { backlinks: await scanBacklinks(folders, scan.targetFilePath) };
      } catch (error) {
        return { backlinks: [], error: failureText(error) };
      }
    },

    async scanWorkspaceGraph(request) {
      try {
        // The `await` is needed: without it a rejected scan would leave the function past this
        // catch.
        return await scanWorkspaceGraph(await watchedFolders(services.store(request)));
      } catch (error) {
        return { nodes: [], edges: [], error: failureText(error) };
      }
    },

    async searchHashtags(request, search) {
      try {
        return { ok: true as const, results: await services.store(request).searchHashtags(search.query) };
      } catch (error) {
        return { ok: false as const, results: [] as [], error: answeredFailureText(error) };
      }
    },

    async getTopTags(request) {
      try {
        // No limit is passed, so the number of tags is up to the store.
        return { ok: true as const, tags: await services.store(request).getTopTags() };
      } catch (error) {
        return { ok: false as const, tags: [] as [], error: answeredFailureText(error) };
      }
    },
  });
}

/**
 * The instance for the running app, with its store chosen by the user data folder.
 */
export const watchedFolderHandlers = createWatchedFolderHandlers({
  store: (request) => getMetadataStore(request.runtime.paths.userData),
});
