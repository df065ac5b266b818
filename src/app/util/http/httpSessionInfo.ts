// The web-service session id, in memory only. Never cleared while the app runs.

export class HttpSessionInfo {
  private sessionId: string | undefined;

  getSessionId(): string | undefined {
    return this.sessionId;
  }

  setSessionId(sessionId: string): void {
    this.sessionId = sessionId;
  }
}
