// Stands in for the reporting SDK's feedback widget host, which its root wrapper puts around the
// app (with the widget, its buttons and its screenshot picker). The app never opens the SDK's
// feedback form: it adds no feedback integration and calls nothing that shows the widget, so the
// host only has to draw the app.
export function FeedbackWidgetProvider({ children }) {
  return children;
}
