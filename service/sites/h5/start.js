// Starts the page through qcH5.start, which must already be on window.
window.qcH5.start();
