// Stands in for the tag manager's loader: the app only needs the global data layer to exist.
window.dataLayer = window.dataLayer || [];
