import { css } from 'lit';

/** The viewer's toolbar, frame and switch menu, drawn like the phone's own in-app browser. */
export const portalViewerStyles = css`
  :host {
    position: fixed;
    inset: 0;
    z-index: 30000;
    display: flex;
    flex-direction: column;
    background: #fff;
    padding-top: var(--ion-safe-area-top, 0px);
    font-family: var(--ion-font-family, system-ui, sans-serif);
  }
  .toolbar {
    display: flex;
    align-items: center;
    flex: none;
    box-sizing: border-box;
    padding: 0 4px;
  }
  .side {
    display: flex;
    align-items: center;
    flex: none;
  }
  .title {
    flex: 1;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    text-align: center;
    font-size: 16px;
    font-weight: 600;
    padding: 0 6px;
  }
  .tb {
    width: 40px;
    height: 40px;
    padding: 4px;
    border: 0;
    background: none;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .tb img {
    width: 32px;
    height: 32px;
    display: block;
  }
  .tb .pressed,
  .tb:active .normal {
    display: none;
  }
  .tb:active .pressed {
    display: block;
  }
  iframe {
    flex: 1;
    width: 100%;
    border: 0;
    background: #fff;
  }
  .scrim {
    position: absolute;
    inset: 0;
    background: rgba(0, 0, 0, 0.4);
    display: flex;
    flex-direction: column;
    justify-content: flex-end;
    padding: 8px;
    box-sizing: border-box;
  }
  .sheet,
  .cancel {
    background: #fff;
    border-radius: 12px;
    overflow: hidden;
  }
  .sheet-title {
    padding: 12px;
    text-align: center;
    font-size: 13px;
    color: #667085;
    border-bottom: 1px solid #e4e7ec;
  }
  .sheet button,
  .cancel {
    display: block;
    width: 100%;
    padding: 14px;
    border: 0;
    border-top: 1px solid #e4e7ec;
    background: #fff;
    font-size: 18px;
    color: #1f5f8b;
    cursor: pointer;
  }
  .sheet button:first-of-type {
    border-top: 0;
  }
  .cancel {
    margin-top: 8px;
    font-weight: 600;
  }
`;
