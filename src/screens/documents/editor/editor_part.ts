// The props of one part of the editor: only the members of the editor's state that the part
// reads and calls, so each part says what it depends on.
import type { DocumentEditorState } from './document_editor_state';

export interface EditorPart<K extends keyof DocumentEditorState> {
  state: Pick<DocumentEditorState, K>;
}
