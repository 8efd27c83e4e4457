// The document viewer: the bill's page in a web view, and its PDF saved into the app's directory.
// One busy flag covers both the page loading and the download.
import { debugLog } from '../../platform/log';
import { percentLabel } from '../../ui/chipDownload';
import { offerSavedFile, SAVED_OFFER_MS } from '../../ui/savedFile';
import { ScreenState, type ScreenPorts } from '../../state/screenState';
import { texts } from '../../texts';

export interface PDFviewerData {
  busy: boolean;
  /** The document's name, as the title. */
  name: string;
  /** The PDF's address; empty when there is none to download. */
  pdfUrl: string;
  /** The page shown; empty when there is none to show. */
  viewUrl: string;
}

export const PDF_VIEWER_INITIAL: PDFviewerData = { busy: true, name: '', pdfUrl: '', viewUrl: '' };

/** Only web pages are loaded and downloaded; any other scheme counts as no address. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/**
 * The name a document is written under: letters, digits, "-", "_" and "." are kept, anything
 * else (a "/" or "\" among them) becomes "_", and a run of dots becomes "_", so that the name
 * cannot reach outside the app's directory.
 */
export function safeFileName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '_');
  return /^[._]*$/.test(safe) ? 'document.pdf' : safe;
}

/** The saved file's path as the agent reads it (a device's file URI without its scheme). */
export function shownPath(path: string): string {
  if (!path.startsWith('file://')) return path;
  try {
    return decodeURI(path.slice('file://'.length));
  } catch {
    return path.slice('file://'.length);
  }
}

export class _PDFviewerState extends ScreenState<PDFviewerData> {
  private downloading = false;

  constructor(
    ports: ScreenPorts,
    private readonly args: Record<string, string>,
  ) {
    super(PDF_VIEWER_INITIAL, ports);
  }

  start(): void {
    this._initWebView();
    this._getArguments();
  }

  /** The web view is busy from the start; its page events come to the handlers below. */
  _initWebView(): void {
    this.setState({ busy: true });
  }

  /** Reads the route's three arguments. Without a page to show, nothing loads and nothing is busy. */
  _getArguments(): void {
    const view = this.args.pdf_view ?? '';
    const pdf = this.args.pdf_url ?? '';
    const viewUrl = isWebAddress(view) ? view.trim() : '';
    this.setState({
      name: this.args.pdf_name ?? '',
      pdfUrl: isWebAddress(pdf) ? pdf.trim() : '',
      viewUrl,
      busy: viewUrl !== '',
    });
  }

  onPageStarted(): void {
    this.setState({ busy: true });
  }

  onPageFinished(): void {
    this.setState({ busy: false });
  }

  /** Navigation inside the web view: web pages only. */
  shouldLoad(url: string): boolean {
    const ok = isWebAddress(url);
    if (!ok) debugLog(`Not loaded in the viewer: ${url}`);
    return ok;
  }

  /** Saves the PDF into the app's directory, replacing an earlier copy of the same name. */
  async _download(): Promise<void> {
    const { files, messenger } = this.ports;
    const url = this.state.pdfUrl;
    if (!url || this.downloading) return;
    if (files.externalDir() === null) {
      debugLog('No directory for saved files');
      return;
    }
    debugLog(`PDF URL: ${url}`);
    this.downloading = true;
    this.setState({ busy: true });
    try {
      const result = await files.download(url, safeFileName(this.state.name), (p) => {
        const percent = percentLabel(p.received, p.total);
        if (percent) debugLog(`Download progress: ${percent}`);
      });
      if (!this.isOpen) return;
      this.setState({ busy: false });
      if (result.status === 200) {
        const text = texts().bills.viewer.savedAt(shownPath(result.path));
        offerSavedFile(this.ports, result.path, text, SAVED_OFFER_MS);
      } else {
        debugLog(`Download answered ${result.status}`);
        messenger.snack(texts().common.downloadFailed);
      }
    } catch (e) {
      debugLog(e instanceof Error ? e.message : String(e));
      this.setState({ busy: false });
    } finally {
      this.downloading = false;
    }
  }

  back(): void {
    this.ports.nav.goBack();
  }
}
