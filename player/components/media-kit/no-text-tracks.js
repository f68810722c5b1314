// Stands in for the video library's text-track script: the content has no text tracks, and the
// library would otherwise fetch its own from the network.
