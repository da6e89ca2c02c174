export * from './xtream_api_client.ts';
export { fetchWholeSection, type XtreamSection } from './xtream_section_fetch.ts';
export { xtreamSessionFor } from './xtream_session_url.ts';
