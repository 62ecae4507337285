import { Fade, Modal, Zoom } from '@mui/material';
import {
  type CSSProperties,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
  useRef,
} from 'react';
import './dialog.css';
import { startTransitionsNow } from './transition_start.ts';

// The toolkit's dialog with its look drawn from plain elements: its modal keeps the behaviour (focus
// moved in, kept in and given back, Escape, what is behind hidden from screen readers, the order of
// modals) and its transitions the entrance, while the layer, the barrier, the container and the box
// are plain elements whose class rules are written once, so that opening redraws no styled part.

/** How a dialog's box enters: "fade" with the barrier, "zoom" from nothing, "still" shown in place. */
export type DialogEntrance = 'fade' | 'zoom' | 'still';

export type ModalCloseReason = 'backdropClick' | 'escapeKeyDown';

export interface PlainDialogProps {
  readonly open: boolean;
  readonly onClose: (event: unknown, reason: ModalCloseReason) => void;
  readonly entrance: DialogEntrance;
  /** How long the barrier fades in, and the box enters unless it is "still". */
  readonly entranceMs: number;
  /** The box's own sizes, margins, padding and corners, over the paper's. */
  readonly paperStyle?: CSSProperties;
  /** The dialog's accessible name; it stands in for a title, drawn or not. */
  readonly ariaLabel?: string;
  readonly children: ReactNode;
}

/** What the modal states of itself, handed to the parts it draws. */
interface ModalState {
  readonly open: boolean;
  readonly exited: boolean;
}

interface ModalPartProps extends HTMLAttributes<HTMLDivElement> {
  readonly ownerState?: ModalState;
  readonly ref?: Ref<HTMLDivElement>;
}

/** The modal's layer; hidden once closed and its exit has ended. */
function ModalLayer({ ownerState, className: _toolkitClasses, ...props }: ModalPartProps): ReactNode {
  const hidden = ownerState !== undefined && !ownerState.open && ownerState.exited;
  return <div {...props} className={hidden ? 'pv-modal-root pv-modal-hidden' : 'pv-modal-root'} />;
}

// The barrier and the box start entering and leaving with the tap, not frames later, and end as the
// modal's timer does.
const STARTED_AT_ONCE = { onEntering: startTransitionsNow, onExiting: startTransitionsNow } as const;

interface BarrierProps extends ModalPartProps {
  readonly open?: boolean;
  readonly transitionDuration?: number;
}

/** The barrier behind the box, fading in and out with the modal. */
function Barrier({
  open = false,
  transitionDuration,
  ownerState: _ownerState,
  className: _toolkitClasses,
  ...props
}: BarrierProps): ReactNode {
  return (
    <Fade in={open} timeout={transitionDuration} {...STARTED_AT_ONCE}>
      <div {...props} className="pv-barrier" />
    </Fade>
  );
}

const PARTS = { root: ModalLayer, backdrop: Barrier } as const;

export function PlainDialog({
  open,
  onClose,
  entrance,
  entranceMs,
  paperStyle,
  ariaLabel,
  children,
}: PlainDialogProps): ReactNode {
  // A tap closes only when it both starts and ends on the container, around the box.
  const pressedOutside = useRef(false);
  const onMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    pressedOutside.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!pressedOutside.current) return;
    pressedOutside.current = false;
    onClose(event, 'backdropClick');
  };
  const Entrance = entrance === 'zoom' ? Zoom : Fade;
  return (
    <Modal
      open={open}
      keepMounted
      disablePortal
      // The document never scrolls (html and body hide their overflow): locking it would only force
      // a restyle and a layout of the whole page in the frame the dialog opens.
      disableScrollLock
      closeAfterTransition
      onClose={onClose}
      onClick={onClick}
      slots={PARTS}
      slotProps={{ backdrop: { transitionDuration: entranceMs } as BarrierProps }}
    >
      <Entrance appear in={open} timeout={entrance === 'still' ? 0 : entranceMs} {...STARTED_AT_ONCE}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the press that a tap beside the box starts; the box's own keys are its content's */}
        <div className="pv-dialog-container" role="presentation" onMouseDown={onMouseDown}>
          <div
            className="pv-dialog-paper"
            role="dialog"
            aria-modal
            tabIndex={-1}
            // Where the focus trap puts the focus on opening.
            data-mui-focusable=""
            aria-label={ariaLabel}
            style={paperStyle}
          >
            {children}
          </div>
        </div>
      </Entrance>
    </Modal>
  );
}
