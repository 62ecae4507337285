/*
 * Shows a PDF from a link, moving from a spinner to a pager, a refusal message or an empty body.
 * initState sorts the link first: a blank one gives a toast, one that is no web address is
 * refused, and the rest go to load. load fetches the engine chunk, starts the download and waits
 * for the document, checking after both waits that the page is still mounted. Whatever was started
 * or received is released in dispose, or in load if the document comes too late.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import { LazyCode } from '../platform/lazy_code.ts';
import { type PageContext, PageState, statefulPage } from '../platform/page_state.tsx';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { PdfPager } from './pdf_pager.tsx';
import type { PdfDocument, PdfLoading } from './pdf_types.ts';
import { isWebAddress, REFUSED_ADDRESS_TEXT } from './safe_url.ts';

// pdf.js comes in its own chunk, the first time a document is opened or when the shell is idle.
const pdfEngine = new LazyCode(() => import('./pdf_document.ts'));

export interface PdfViewerProps {
  readonly link: string;
}

/** The PDF page: a spinner while the document loads, then one page at a time. */
export class _morun_pdf_viewerState extends PageState<PdfViewerProps> {
  link = '';
  loading = true;
  document: PdfDocument | null = null;
  /** The link is no http: or https: address, so nothing was loaded. */
  refused = false;
  /**
   * Kept so that dispose can cancel it; stays null for blank and refused links and until the
   * engine chunk has loaded.
   */
  private download: PdfLoading | null = null;

  override initState(): void {
    this.link = this.props.link;
    if (this.link.trim() === '') {
      this.notAvailable();
      return;
    }
    if (!isWebAddress(this.link)) {
      this.setState(() => {
        this.loading = false;
        this.refused = true;
      });
      return;
    }
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const { openPdf } = await pdfEngine.preload();
      // If the page was left while the chunk loaded, dispose has already run with nothing to
      // cancel, so no download may start now.
      if (!this.mounted) return;
      this.download = openPdf(this.link);
      const document = await this.download.promise;
      if (!this.mounted) {
        // dispose ran while this.document was still null, so the late document has to be destroyed
        // here.
        document.destroy();
        return;
      }
      this.setState(() => {
        this.document = document;
        this.loading = false;
      });
    } catch {
      // The error text names the address, which may carry a token: not logged.
      consoleLine('pdf viewer: the document could not be loaded');
      // A failure after the page was left, such as one caused by cancelling, must not raise a
      // toast over another page.
      if (this.mounted) this.notAvailable();
    }
  }

  private notAvailable(): void {
    App.showToast(App.getLanStr('general_pdf_not_available'));
    this.setState(() => {
      this.loading = false;
    });
  }

  override dispose(): void {
    this.download?.cancel();
    this.document?.destroy();
    this.document = null;
  }

  override build(context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {MuUI.make_AppBar('Viewer')}
        <Box
          sx={{
            flex: 1,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {this.body(context)}
        </Box>
      </Box>
    );
  }

  /**
   * The order matters: loading wins over the rest, and null is what remains after a blank link or
   * a failed load.
   */
  private body(context: PageContext): ReactNode {
    if (this.loading) return <CircularProgress thickness={4} aria-label="Loading" />;
    if (this.document) return <PdfPager document={this.document} context={context} />;
    if (this.refused) {
      return (
        <Typography role="alert" sx={{ color: MuColor.dark_2, p: 3 }}>
          {REFUSED_ADDRESS_TEXT}
        </Typography>
      );
    }
    return null;
  }
}

export const morun_pdf_viewer = statefulPage<PdfViewerProps>(() => new _morun_pdf_viewerState());
