<!-- a comment first -->
<map version="1.0.1">
<node TEXT="x"/>
</map>
