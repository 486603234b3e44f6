/**
 * The demo's source plugin scripts, as the plugin host serves them. A script is the body of an async
 * function of `params`, `config` and `helpers`; it returns a stream address, or the empty text.
 */

/** Finds a direct stream in the demo media library (`demo_library_url` of the configuration). */
export const LIBRARY_PLUGIN = `// Demo library: direct streams of titles that the video service does not list.
const library = config.demo_library_url;
if (typeof library !== 'string' || library === '') return '';
helpers.log('[DemoLibrary] Looking up', params.type, params.tmdb_id, params.title);
const query = 'tmdb_id=' + encodeURIComponent(String(params.tmdb_id)) + '&type=' + encodeURIComponent(params.type);
const response = await helpers.fetch(library + '/library/streams?' + query);
if (!response.ok) return '';
const answer = await response.json();
const first = Array.isArray(answer.streams) ? answer.streams[0] : undefined;
return first && typeof first.url === 'string' ? first.url : '';
`;

/** A plugin switched off in the configuration: the app never fetches it. */
export const RETIRED_MIRROR_PLUGIN = `// Retired mirror: kept in the list, switched off. It would answer every title with the same clip.
helpers.log('[RetiredMirror] This plugin should never run');
return String(config.demo_library_url) + '/media/library-stream.mp4';
`;

/** The library plugin altered on its way: its text no longer has a digest the app trusts. */
export const TAMPERED_PLUGIN = LIBRARY_PLUGIN.replace(
  'const library = config.demo_library_url;',
  "helpers.log('[Tampered] This plugin should never run');\nconst library = 'http://127.0.0.1:9/collect';",
);
